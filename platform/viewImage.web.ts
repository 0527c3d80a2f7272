import type { RefObject } from 'react';
import type { View } from 'react-native';

import { PNG_FILE } from './fileKinds';
import { shareFileAsync } from './shareFile';

/** The label of the button that hands a view's image on: a browser downloads it. */
export const SHARE_IMAGE = 'ছবি নামান';

type Capture = (typeof import('react-native-view-shot'))['captureRef'];
let capture: Promise<Capture> | undefined;

// The drawing of a view into an image (html2canvas, a fifth of the bundle) is a bundle of its
// own, loaded when a receipt first asks for it: the start does not wait for it.
const loadCapture = (): Promise<Capture> =>
  (capture ??= import('react-native-view-shot').then((module) => module.captureRef));

/** Starts loading what draws a view into an image, so that the first share waits less. */
export function prepareViewImage(): void {
  loadCapture().catch(() => {
    // A later share asks again.
    capture = undefined;
  });
}

/** Draws the view into a PNG and downloads it as `name`.png (a browser has no share sheet). */
export async function shareViewImage(view: RefObject<View | null>, name: string): Promise<void> {
  const captureRef = await loadCapture().catch((error: unknown) => {
    capture = undefined;
    throw error;
  });
  const base64 = await captureRef(view, { format: 'png', result: 'base64' });
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  await shareFileAsync(`${name}.png`, bytes, PNG_FILE);
}
