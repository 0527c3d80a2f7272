import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
  TabNavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { holdsUnsavedChanges } from './unsavedChanges';

/*
 * Opening a route of another tab ("StudentsTab", { screen: 'StudentDetail', ... }) shows that tab
 * as if it were entered afresh: its first screen, kept with whatever the teacher chose on it, and
 * the route on top, so that there is always a way back to the tab's first screen. Whatever else was
 * open in that tab is closed. When the route is the tab's first screen itself, that screen stays
 * and receives the new params.
 *
 * The tab router marks such a navigation (`pop: true`, `initial: false`); a stack then reads a
 * navigation marked `pop` as "back to the first screen, then open the route".
 *
 * A form with unsaved changes is the one exception: it stays open, right above the first screen,
 * and the route opens above it (the first screen itself shows below it with its new params).
 */

type NavigatePayload = {
  name: string;
  params?: object;
  pop?: boolean;
};

function navigatePayload(action: NavigationAction): NavigatePayload | undefined {
  return action.type === 'NAVIGATE' ? (action.payload as NavigatePayload) : undefined;
}

function withPayload<Action extends NavigationAction>(
  action: Action,
  payload: NavigatePayload,
): Action {
  return { ...action, payload };
}

function opensNestedRoute(params: object | undefined): params is { screen: string } {
  return params !== undefined && 'screen' in params && typeof params.screen === 'string';
}

/** Router overrides for the tab navigator: marks the opening of a route inside a tab. */
export function tabRouterOverrides<
  ParamList extends ParamListBase,
  Action extends NavigationAction,
>(
  original: Router<TabNavigationState<ParamList>, Action>,
): Partial<Router<TabNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = navigatePayload(action);
      if (payload === undefined || !opensNestedRoute(payload.params)) {
        return original.getStateForAction(state, action, options);
      }
      const params = { ...payload.params, initial: false, pop: true };
      return original.getStateForAction(
        state,
        withPayload(action, { ...payload, params }),
        options,
      );
    },
  };
}

/*
 * The browser's back button undoes the last step through the app. When that step opened a route
 * of another tab, React Navigation hands the back to the shown stack, which would close the route
 * and show the tab's first screen (a screen never visited) instead of the screen the step left.
 * So in the browser a stack remembers the route opened from another tab, and a back without a
 * source (the browser's, never a screen's or the header's) from that route goes to the tabs.
 */
const BROWSER = Platform.OS === 'web';

type MarkedStack<ParamList extends ParamListBase> = StackNavigationState<ParamList> & {
  /** The key of the route opened from another tab, in the browser. */
  openedFromTab?: string;
};

function backFromOtherTab<ParamList extends ParamListBase>(
  state: MarkedStack<ParamList>,
  action: NavigationAction,
): boolean {
  return (
    BROWSER &&
    action.type === 'GO_BACK' &&
    action.source === undefined &&
    state.openedFromTab !== undefined &&
    state.routes[state.index]?.key === state.openedFromTab
  );
}

/** Router overrides for a tab's stack: a navigation marked `pop` starts from the first screen. */
export function stackRouterOverrides<
  ParamList extends ParamListBase,
  Action extends NavigationAction,
>(
  original: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (backFromOtherTab(state, action)) return null;
      const payload = navigatePayload(action);
      const first = state.routes[0];
      if (payload?.pop !== true || first === undefined) {
        return original.getStateForAction(state, action, options);
      }
      const atFirst = { ...state, index: 0, routes: [first] };
      const next = original.getStateForAction(
        atFirst,
        withPayload(action, { ...payload, pop: false }),
        options,
      );
      if (next === null || next.stale !== false) return next;
      // A form with unsaved changes is not thrown away: it stays, under the route just opened.
      const kept = state.routes.slice(1).filter((route) => holdsUnsavedChanges(route.key));
      const [firstAgain, ...above] = next.routes;
      const routes =
        kept.length === 0 || firstAgain === undefined
          ? next.routes
          : [firstAgain, ...kept, ...above];
      const opened = { ...next, index: routes.length - 1, routes };
      if (!BROWSER) return opened;
      const marked: MarkedStack<ParamList> = {
        ...opened,
        openedFromTab: opened.routes[opened.index]?.key,
      };
      return marked;
    },
  };
}
