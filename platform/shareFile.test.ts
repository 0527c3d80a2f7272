/*
 * Follows a shared file from its writing, through the share sheet, to its deletion. `shareAsync`
 * is mocked, and the clock is set by hand because `shareFile` names each folder by the current
 * time and later reads its age from that name. What is left after the sheet differs by platform,
 * so the expectations depend on `keptAfterSheet`.
 */
import { shareAsync } from '../test/phoneNatives';

import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { CSV_FILE } from './fileKinds';
import { SHARED_FILE_LIFETIME_MS, shareFileAsync } from './shareFile';

/**
 * The offset is written out, so the moment is the same in every time zone.
 */
const START = new Date('2026-03-07T10:00:00+06:00').getTime();

/** The address the file `name` shared at `time` has in the share cache. */
const sharedAt = (time: number, name: string): string =>
  new File(Paths.cache, 'shared', String(time), name).uri;

/** The files waiting in the share cache, by address. */
function sharedFiles(): string[] {
  const shared = new Directory(Paths.cache, 'shared');
  if (!shared.exists) return [];
  return shared
    .list()
    .flatMap((folder) => (folder instanceof Directory ? folder.list() : [folder]))
    .map((file) => file.uri)
    .sort();
}

/** iOS says when the chosen app is done with the file; an Android app may still be reading it. */
const keptAfterSheet = Platform.OS === 'android';

describe(`a file handed to the share sheet on ${Platform.OS}`, () => {
  beforeEach(() => {
    jest.setSystemTime(START);
  });

  it('is written into the cache under its own name and handed over with its kinds', async () => {
    let seen: string | undefined;
    // Read while the sheet is open, since on iOS the file is deleted as soon as `shareAsync`
    // resolves.
    shareAsync.mockImplementation(async (url) => {
      seen = new File(url).textSync();
    });
    await shareFileAsync('মাসের-হিসাব.csv', 'নাম,টাকা\nরহিম,৫০০', CSV_FILE);

    expect(shareAsync.mock.calls).toEqual([
      [
        sharedAt(START, 'মাসের-হিসাব.csv'),
        expect.objectContaining({
          mimeType: 'text/csv',
          UTI: 'public.comma-separated-values-text',
        }),
      ],
    ]);
    expect(seen).toBe('নাম,টাকা\nরহিম,৫০০');
  });

  it(`is ${keptAfterSheet ? 'kept after the sheet closes' : 'deleted when the sheet closes'}, and never kept past a day`, async () => {
    // At the second moment a.csv is 86,399,999 ms old, one less than the limit, and stays. At the
    // third it is exactly 86,400,000 ms old and is swept, while b.csv is 1 ms old.
    const moments: [time: number, name: string, left: string[]][] = [
      [START, 'a.csv', keptAfterSheet ? [sharedAt(START, 'a.csv')] : []],
      [
        START + SHARED_FILE_LIFETIME_MS - 1,
        'b.csv',
        keptAfterSheet
          ? [sharedAt(START, 'a.csv'), sharedAt(START + SHARED_FILE_LIFETIME_MS - 1, 'b.csv')]
          : [],
      ],
      [
        START + SHARED_FILE_LIFETIME_MS,
        'c.csv',
        keptAfterSheet
          ? [
              sharedAt(START + SHARED_FILE_LIFETIME_MS - 1, 'b.csv'),
              sharedAt(START + SHARED_FILE_LIFETIME_MS, 'c.csv'),
            ]
          : [],
      ],
    ];
    // The moments share one cache and must run in order: each share sweeps first, then writes its
    // own file.
    for (const [time, name, left] of moments) {
      jest.setSystemTime(time);
      await shareFileAsync(name, name, CSV_FILE);
      expect(sharedFiles()).toEqual(left.sort());
    }
  });

  it('is left for the sweep when the share sheet fails, and gone a day later', async () => {
    // The rejection leaves `shareWrittenFile` before its delete, so the file stays on iOS too.
    shareAsync.mockRejectedValueOnce(new Error('no app can take it'));
    await expect(shareFileAsync('a.csv', 'a', CSV_FILE)).rejects.toThrow('no app can take it');
    expect(sharedFiles()).toEqual([sharedAt(START, 'a.csv')]);

    jest.setSystemTime(START + SHARED_FILE_LIFETIME_MS);
    // Looks while the sheet is open: a.csv is already swept, and b.csv not yet deleted.
    shareAsync.mockImplementationOnce(async (url) => {
      expect(sharedFiles()).toEqual([url]);
    });
    await shareFileAsync('b.csv', 'b', CSV_FILE);
    expect(shareAsync).toHaveBeenCalledTimes(2);
  });
});
