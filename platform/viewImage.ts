import { File } from 'expo-file-system';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { PNG_FILE } from './fileKinds';
import { newSharedFile, shareWrittenFile } from './shareFile';

/** The label of the button that hands a view's image on: a phone shares it. */
export const SHARE_IMAGE = 'ছবি পাঠান';

/** A phone's app holds everything it draws with already. */
export function prepareViewImage(): void {}

/** The address of a captured file: Android gives a `file://` address, iOS a bare path. */
export const capturedFileUri = (captured: string): string =>
  captured.startsWith('file://') ? captured : `file://${encodeURI(captured)}`;

/** Draws the view into a PNG named `name`.png and offers it to the share sheet. */
export async function shareViewImage(view: RefObject<View | null>, name: string): Promise<void> {
  const captured = await captureRef(view, { format: 'png', result: 'tmpfile' });
  const file = newSharedFile(`${name}.png`);
  await new File(capturedFileUri(captured)).move(file);
  await shareWrittenFile(file, PNG_FILE);
}
