import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * Presses Android's back button as the phone reports it: the native side emits
 * "hardwareBackPress", which React Native's BackHandler hands to the newest listener first.
 * A Modal takes the press itself on a phone (its `onRequestClose`): fire "requestClose" on it.
 */
export async function pressAndroidBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
