import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { FileKind } from './fileKinds';

/**
 * Where the files handed to the share sheet wait in the cache: a folder for each, named by the
 * moment it was written (milliseconds since 1970), so that what is left over can be found by age.
 */
const SHARED = new Directory(Paths.cache, 'shared');

/** How long a file handed to the share sheet is kept at most. */
export const SHARED_FILE_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Deletes the files handed to the share sheet a day ago or earlier. */
function sweepSharedFiles(): void {
  if (!SHARED.exists) return;
  for (const entry of SHARED.list()) {
    const writtenAt = Number(entry.name);
    if (!(Date.now() - writtenAt < SHARED_FILE_LIFETIME_MS)) entry.delete();
  }
}

/** A new file named `fileName` (as the teacher will see it), in the cache, for the share sheet. */
export function newSharedFile(fileName: string): File {
  sweepSharedFiles();
  const folder = new Directory(SHARED, String(Date.now()));
  folder.create({ intermediates: true, idempotent: true });
  return new File(folder, fileName);
}

/**
 * Hands a file made by `newSharedFile` to the share sheet, and resolves when the sheet closes.
 * The sheet cannot tell whether the file was kept anywhere. iOS tells once the chosen app is done
 * with it, so the file is deleted then; an Android app may still be reading it after the sheet has
 * closed (an upload running on), so there it waits for the sweep a day later.
 */
export async function shareWrittenFile(file: File, kind: FileKind): Promise<void> {
  await Sharing.shareAsync(file.uri, { mimeType: kind.mimeType, UTI: kind.uti });
  if (Platform.OS === 'ios') file.parentDirectory.delete();
}

/** On a phone: writes the contents into the cache as `fileName` and hands it to the share sheet. */
export async function shareFileAsync(
  fileName: string,
  contents: string | Uint8Array,
  kind: FileKind,
): Promise<void> {
  const file = newSharedFile(fileName);
  file.create({ overwrite: true });
  file.write(contents);
  await shareWrittenFile(file, kind);
}
