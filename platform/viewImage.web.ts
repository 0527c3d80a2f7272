import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { PNG_FILE } from './fileKinds';
import { shareFileAsync } from './shareFile';

/** The label of the button that hands a view's image on: a browser downloads it. */
export const SHARE_IMAGE = 'ছবি নামান';

/** Draws the view into a PNG and downloads it as `name`.png (a browser has no share sheet). */
export async function shareViewImage(view: RefObject<View | null>, name: string): Promise<void> {
  const base64 = await captureRef(view, { format: 'png', result: 'base64' });
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  await shareFileAsync(`${name}.png`, bytes, PNG_FILE);
}
