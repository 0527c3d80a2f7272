import * as Sharing from 'expo-sharing';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** The label of the button that hands a view's image on: a phone shares it. */
export const SHARE_IMAGE = 'ছবি পাঠান';

/** Draws the view into a PNG named `name` and offers it to the share sheet. */
export async function shareViewImage(view: RefObject<View | null>, name: string): Promise<void> {
  const uri = await captureRef(view, { format: 'png', result: 'tmpfile', fileName: name });
  await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png' });
}
