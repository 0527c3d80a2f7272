import type { RefObject } from 'react';
import type { View } from 'react-native';

import { PNG_FILE } from './fileKinds';
import { IMAGE_WIDTH } from './imageSize';
import { shareFileAsync } from './shareFile';

/** The label of the button that hands a view's image on: a browser downloads it. */
export const SHARE_IMAGE = 'ছবি নামান';

type Draw = (typeof import('html2canvas'))['default'];
let draw: Promise<Draw> | undefined;

// The drawing of a page's element into a canvas (html2canvas, a fifth of the bundle) is a bundle
// of its own, loaded when a receipt first asks for it: the start does not wait for it.
const loadDraw = (): Promise<Draw> =>
  (draw ??= import('html2canvas').then((module) => module.default));

/** Starts loading what draws a view into an image, so that the first share waits less. */
export function prepareViewImage(): void {
  loadDraw().catch(() => {
    // A later share asks again.
    draw = undefined;
  });
}

/**
 * Draws the view into a PNG 1080 pixels wide, whatever the screen's width and density (drawn at
 * that scale, not stretched afterwards), and downloads it as `name`.png (a browser has no share
 * sheet).
 */
export async function shareViewImage(view: RefObject<View | null>, name: string): Promise<void> {
  const html2canvas = await loadDraw().catch((error: unknown) => {
    draw = undefined;
    throw error;
  });
  // A view drawn by react-native-web is its page element.
  const element = view.current as unknown as HTMLElement | null;
  if (element === null) throw new Error('the view is not drawn');
  const { width } = element.getBoundingClientRect();
  if (!(width > 0)) throw new Error('the view has no size');
  const canvas = await html2canvas(element, { scale: IMAGE_WIDTH / width, logging: false });
  const base64 = canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  await shareFileAsync(`${name}.png`, bytes, PNG_FILE);
}
