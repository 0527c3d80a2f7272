import { Platform } from 'react-native';

import { smsAddress } from '../lib/addresses';
import { openAddress } from './links';

/** Opens the phone's SMS composer on the number with the text typed in; a refused number opens none. */
export function composeSms(phone: string, text: string): void {
  const address = smsAddress(phone, text, Platform.OS === 'ios' ? 'ios' : 'android');
  if (address !== null) void openAddress(address);
}
