import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileKind } from './fileKinds';

/** Hands a file already written on the phone to the share sheet. */
export async function shareWrittenFile(file: File, kind: FileKind): Promise<void> {
  await Sharing.shareAsync(file.uri, { mimeType: kind.mimeType, UTI: kind.uti });
}

/** On a phone: writes the contents into the cache as `fileName` and hands it to the share sheet. */
export async function shareFileAsync(
  fileName: string,
  contents: string | Uint8Array,
  kind: FileKind,
): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(contents);
  await shareWrittenFile(file, kind);
}
