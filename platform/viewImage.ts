import { File } from 'expo-file-system';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { PNG_FILE } from './fileKinds';
import { shareWrittenFile } from './shareFile';

/** The label of the button that hands a view's image on: a phone shares it. */
export const SHARE_IMAGE = 'ছবি পাঠান';

/** A phone's app holds everything it draws with already. */
export function prepareViewImage(): void {}

/** Draws the view into a PNG named `name` and offers it to the share sheet. */
export async function shareViewImage(view: RefObject<View | null>, name: string): Promise<void> {
  const uri = await captureRef(view, { format: 'png', result: 'tmpfile', fileName: name });
  await shareWrittenFile(new File(uri), PNG_FILE);
}
