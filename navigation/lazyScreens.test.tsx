import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { screensAtHand, screensLoadedLater, type ScreenSource } from './lazyScreens';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/**
 * Holds state so that a remount is visible: a Counter mounted anew reads "count 0" again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>count {count}</Text>
    </Pressable>
  );
}

const SCREENS = { Greeting, Counter };
type Screens = typeof SCREENS;

/** A bundle of the screens whose every request waits until the test lets it land or fail. */
function laterBundle() {
  const requests: { land: () => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Screens>((resolve, reject) => {
        // A promise's executor runs at once, so the request is listed as soon as `load` has been
        // called, and a test can settle it straight after.
        requests.push({ land: () => resolve(SCREENS), fail: () => reject(new Error('offline')) });
      }),
  );
  const source = screensLoadedLater(load);
  // Picks the newest request, so after a failure and a second call it is the second one that
  // lands. At least one request must have been made before `land` or `fail` is used.
  const last = () => requests[requests.length - 1]!;
  return {
    load,
    source,
    // The async `act` lets the promise's followers and the renders they cause finish before the
    // test looks at the screen.
    land: () => act(async () => last().land()),
    fail: () => act(async () => last().fail()),
  };
}

// Each draws a screen as a navigator does: it asks the getter for the component on every render
// (which gives the same one each time, as the tests check).
function Navigator({ source, name }: { source: ScreenSource<Screens>; name: 'Greeting' }) {
  const Screen = source.component(name)();
  // eslint-disable-next-line react-hooks/static-components
  return <Screen name="rahim" />;
}
function CounterNavigator({ source }: { source: ScreenSource<Screens> }) {
  const Screen = source.component('Counter')();
  // eslint-disable-next-line react-hooks/static-components
  return <Screen />;
}

/**
 * Once it has caught an error its state stays failed, so the children are drawn again only by a
 * newly mounted Boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

describe('screens at hand', () => {
  it('gives one getter per screen, which gives the screen itself', () => {
    const source = screensAtHand(SCREENS);
    expect(source.component('Greeting')).toBe(source.component('Greeting'));
    expect(source.component('Greeting')()).toBe(Greeting);
    expect(source.component('Counter')()).toBe(Counter);
  });
});

describe('screens loaded later', () => {
  it('draws nothing until the bundle is in, then the screen with its props', async () => {
    const { source, land } = laterBundle();
    await render(<Navigator source={source} name="Greeting" />);
    expect(screen.queryByText(/hello/)).toBeNull();
    await land();
    expect(screen.getByText('hello rahim')).toBeOnTheScreen();
  });

  it('asks for the bundle once, whichever screens and loads ask for it', async () => {
    const { load, source, land } = laterBundle();
    source.load();
    await render(
      <>
        <Navigator source={source} name="Greeting" />
        <CounterNavigator source={source} />
      </>,
    );
    source.load();
    await land();
    expect(screen.getByText('hello rahim')).toBeOnTheScreen();
    expect(screen.getByText('count 0')).toBeOnTheScreen();
    // By now the bundle has been asked for before the first drawing, by two screens, while under
    // way and after landing; the count must still be one.
    source.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives the screen itself once the bundle came before the screen was first drawn', async () => {
    const { source, land } = laterBundle();
    source.load();
    await land();
    expect(source.component('Greeting')()).toBe(Greeting);
  });

  it('keeps giving what it gave first once the bundle is in, so the screen keeps its state', async () => {
    const { source, land } = laterBundle();
    // Taken before the bundle lands, so the last line can check that the getter does not switch to
    // Counter itself afterwards.
    const standIn = source.component('Counter')();
    await render(<CounterNavigator source={source} />);
    await land();
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('count 1')).toBeOnTheScreen();

    // React remounts when the component type at a place changes, so a getter giving another
    // component here would put the count back to 0.
    await screen.rerender(<CounterNavigator source={source} />);
    expect(screen.getByText('count 1')).toBeOnTheScreen();
    expect(source.component('Counter')()).toBe(standIn);
  });

  it('asks again on the next drawing after the bundle failed to come to a screen', async () => {
    // React reports the error the boundary catches on the console; the test expects it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, source, land, fail } = laterBundle();
    await render(
      <Boundary key="first">
        <Navigator source={source} name="Greeting" />
      </Boundary>,
    );
    await fail();
    expect(screen.getByText('failed')).toBeOnTheScreen();

    // The changed key makes React mount a new Boundary, and with it a new Navigator, in place of
    // the failed one.
    await screen.rerender(
      <Boundary key="again">
        <Navigator source={source} name="Greeting" />
      </Boundary>,
    );
    expect(load).toHaveBeenCalledTimes(2);
    await land();
    expect(screen.getByText('hello rahim')).toBeOnTheScreen();
    jest.restoreAllMocks();
  });

  it('asks again when a screen is drawn after the bundle asked for ahead failed to come', async () => {
    const { load, source, land, fail } = laterBundle();
    source.load();
    // No screen is drawn yet, so this failure reaches no boundary; the drawing that follows must
    // make the second request.
    await fail();
    await render(<Navigator source={source} name="Greeting" />);
    expect(load).toHaveBeenCalledTimes(2);
    await land();
    expect(screen.getByText('hello rahim')).toBeOnTheScreen();
  });
});
