import { Suspense, lazy, type ComponentProps, type ComponentType } from 'react';

/** Screen components by name, as a module exports them. */
type Screens = Record<string, ComponentType<any>>;

/** A screen of `M`, or what draws it in its place: it takes the same props. */
type ScreenOf<M extends Screens, Name extends keyof M> = ComponentType<ComponentProps<M[Name]>>;

/** Where a navigator finds some of its screens. */
export type ScreenSource<M extends Screens> = {
  /** What a navigator screen's `getComponent` calls to have the screen `name` (the same each time). */
  component<Name extends keyof M>(name: Name): () => ScreenOf<M, Name>;
  /** Starts loading the screens, unless they are at hand or on their way. */
  load(): void;
};

/** Keeps one of each getter, so that a navigator given it anew on a render sees no change. */
function gettersBy<M extends Screens>(
  screenOf: <Name extends keyof M>(name: Name) => ScreenOf<M, Name>,
) {
  const getters = new Map<keyof M, unknown>();
  return <Name extends keyof M>(name: Name): (() => ScreenOf<M, Name>) => {
    const getter =
      (getters.get(name) as (() => ScreenOf<M, Name>) | undefined) ?? (() => screenOf(name));
    getters.set(name, getter);
    return getter;
  };
}

/** Screens in the app's own bundle: each getter gives its screen. */
export function screensAtHand<M extends Screens>(screens: M): ScreenSource<M> {
  return {
    component: gettersBy<M>((name) => screens[name] as ScreenOf<M, typeof name>),
    load: () => undefined,
  };
}

/**
 * Screens in a bundle of their own, which `load` fetches and runs (an `import()`). A screen's
 * getter gives the screen itself once the bundle is in, and before that a stand-in that asks for
 * the bundle and draws nothing until the screen is in. Whichever a getter gave first it gives
 * every time (a navigator asks on every render, and a new component would draw the screen anew,
 * losing what it holds), unless the bundle failed to come: the screen's next drawing asks again.
 */
export function screensLoadedLater<M extends Screens>(load: () => Promise<M>): ScreenSource<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const fetchScreens = (): Promise<M> =>
    (loading ??= load().then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  const given = new Map<keyof M, unknown>();
  function standIn<Name extends keyof M>(name: Name): ScreenOf<M, Name> {
    const Screen = lazy(() =>
      fetchScreens().then(
        (screens) => ({ default: screens[name] }),
        (error: unknown) => {
          given.delete(name);
          throw error;
        },
      ),
    );
    return function ScreenOnItsWay(props: ComponentProps<M[Name]>) {
      return (
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      );
    };
  }

  return {
    component: gettersBy<M>((name) => {
      const screen =
        (given.get(name) as ScreenOf<M, typeof name> | undefined) ??
        (loaded?.[name] as ScreenOf<M, typeof name> | undefined) ??
        standIn(name);
      given.set(name, screen);
      return screen;
    }),
    load: () => {
      fetchScreens().catch(() => undefined);
    },
  };
}
