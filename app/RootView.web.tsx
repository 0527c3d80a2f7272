import { View } from 'react-native';

// Nothing in the app uses the gesture handler: in a browser its root view, with the handler and
// hammerjs, would only make the first bundle bigger.
export const RootView = View;
