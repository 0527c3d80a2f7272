import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
  TabNavigationState,
} from '@react-navigation/native';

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

/** Router overrides for a tab's stack: a navigation marked `pop` starts from the first screen. */
export function stackRouterOverrides<
  ParamList extends ParamListBase,
  Action extends NavigationAction,
>(
  original: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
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
      // A form with unsaved changes is not thrown away: it stays, under the route just opened.
      const kept = state.routes.slice(1).filter((route) => holdsUnsavedChanges(route.key));
      if (next === null || kept.length === 0 || !('routes' in next)) return next;
      const [opened, ...above] = next.routes;
      const routes = opened === undefined ? next.routes : [opened, ...kept, ...above];
      return { ...next, index: routes.length - 1, routes } as typeof next;
    },
  };
}
