import { Linking } from 'react-native';

/** Hands an address (a web page, a "tel:" number) to the system; a failure to open is ignored. */
export async function openAddress(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing on the device handles the address: there is nothing more to do.
  }
}
