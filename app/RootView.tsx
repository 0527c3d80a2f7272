// The root view of the app: on phones the gesture handler's, which native gestures may need.
export { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';
