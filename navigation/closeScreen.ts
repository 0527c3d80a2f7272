import {
  StackActions,
  type NavigationProp,
  type ParamListBase,
  type Route,
} from '@react-navigation/native';

/**
 * Closes the screen of `route` wherever it now is in its stack, after a write it started has
 * landed. A screen the teacher has already left (by the back button while it wrote) closes
 * nothing in its place.
 */
export function closeScreen(
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>,
  route: Pick<Route<string>, 'key'>,
): void {
  const stack = navigation.getState();
  if (!stack.routes.some(({ key }) => key === route.key)) return;
  navigation.dispatch({ ...StackActions.pop(), source: route.key, target: stack.key });
}
