import { File } from 'expo-file-system';
import type { RefObject } from 'react';
import { PixelRatio, Platform, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { PNG_FILE } from './fileKinds';
import { imageSize, type Size } from './imageSize';
import { newSharedFile, shareWrittenFile } from './shareFile';

/** The label of the button that hands a view's image on: a phone shares it. */
export const SHARE_IMAGE = 'ছবি পাঠান';

/** A phone's app holds everything it draws with already. */
export function prepareViewImage(): void {}

/** The address of a captured file: Android gives a `file://` address, iOS a bare path. */
export const capturedFileUri = (captured: string): string =>
  captured.startsWith('file://') ? captured : `file://${encodeURI(captured)}`;

/** The view's size as laid out on the screen, in points. */
function measure(view: RefObject<View | null>): Promise<Size> {
  const drawn = view.current;
  if (drawn === null) return Promise.reject(new Error('the view is not drawn'));
  return new Promise((resolve) =>
    drawn.measure((_x, _y, width, height) => resolve({ width, height })),
  );
}

/**
 * The size view-shot is asked to draw: Android takes pixels; iOS takes points and draws each at
 * the screen's density.
 */
function captureSize(image: Size): Size {
  const perUnit = Platform.OS === 'ios' ? PixelRatio.get() : 1;
  return { width: image.width / perUnit, height: image.height / perUnit };
}

/** Draws the view into a PNG 1080 pixels wide named `name`.png and offers it to the share sheet. */
export async function shareViewImage(view: RefObject<View | null>, name: string): Promise<void> {
  const size = captureSize(imageSize(await measure(view)));
  const captured = await captureRef(view, { format: 'png', result: 'tmpfile', ...size });
  const file = newSharedFile(`${name}.png`);
  await new File(capturedFileUri(captured)).move(file);
  await shareWrittenFile(file, PNG_FILE);
}
