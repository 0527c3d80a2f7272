/*
 * Feeds `pickFileBytes` prepared picker answers and compares the bytes it returns with those
 * written to the picked file. The mock sets what the picker answers, while `pickedFile` puts a
 * file at the address in that answer.
 */
import { getDocumentAsync } from '../test/phoneNatives';

import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { pickFileBytes } from './pickFile';

const BYTES = new Uint8Array([0x53, 0x51, 0x4c, 0x69, 0x74, 0x65, 0]);

/** A file the picker hands back, written where its address points. */
function pickedFile(folder: string, name: string): File {
  // The folder may already be there, or lack its parents; either would otherwise make the creation
  // fail.
  new Directory(folder).create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  file.create();
  file.write(BYTES);
  return file;
}

/**
 * `pickFileBytes` reads only `uri`; the other fields just complete the answer's shape.
 */
const asset = (uri: string) => ({
  uri,
  name: 'lemvara-backup.db',
  size: BYTES.length,
  mimeType: null,
});

describe(`picking a file on ${Platform.OS}`, () => {
  it('asks for any one file, copied into the cache, without base64', async () => {
    getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await pickFileBytes();
    // `type` and `multiple` are not passed by `pickFileBytes`: the library fills them in.
    expect(getDocumentAsync.mock.calls).toEqual([
      [{ type: ['*/*'], copyToCacheDirectory: true, multiple: false, base64: false }],
    ]);
  });

  // Each answer is a function, so its file is written when its case runs, not while the table is
  // built.
  it.each<[string, () => object, Uint8Array | null]>([
    ['cancelled', () => ({ canceled: true, assets: null }), null],
    [
      'a file copied into the cache',
      () => ({
        canceled: false,
        assets: [asset(pickedFile(new Directory(Paths.cache, 'DocumentPicker').uri, 'A1.db').uri)],
      }),
      BYTES,
    ],
    [
      'a content:// address',
      () => ({
        canceled: false,
        assets: [
          asset(
            pickedFile('content://com.android.providers.downloads.documents/document/', '12').uri,
          ),
        ],
      }),
      BYTES,
    ],
    ['no file though not cancelled', () => ({ canceled: false, assets: [] }), null],
  ])('%s gives %p', async (_case, answer, bytes) => {
    getDocumentAsync.mockResolvedValue(answer());
    expect(await pickFileBytes()).toEqual(bytes);
  });

  it('fails when the picked file cannot be read', async () => {
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [asset(new File(Paths.cache, 'gone.db').uri)],
    });
    // Nothing was written at that address, so the read's rejection must reach the caller instead
    // of turning into null.
    await expect(pickFileBytes()).rejects.toThrow();
  });
});
