/*
 * Checks where the copies of the database end up: with the share sheet, in a folder picked on
 * Android, or in the app's documents before a restore. The data sits in an SQLite database in
 * memory, while `VACUUM INTO` is imitated by writing its serialized bytes to the path asked for.
 * Those copies and the queue's turns are logged in one list, which shows whether a copy was taken
 * inside its turn. The share sheet and the folder picker are mocks, and the clock is set because
 * it names folders and kept copies.
 */
import { pickDirectory, shareAsync } from '../test/phoneNatives';

import AsyncStorage from '@react-native-async-storage/async-storage';
import BetterSqlite3 from 'better-sqlite3';
import { Directory, File, Paths } from 'expo-file-system';
import type { SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import { keptCopyName } from '../db/backup';
import type { Database } from '../db/database';
import { initializeDatabase } from '../db/schema';
import type { SerialQueue } from '../lib/serialQueue';
import { wrapConnection } from '../test/sqliteDatabase';
import { databaseFilesOf } from './databaseFiles';

const START = new Date('2026-03-07T10:00:00+06:00').getTime();
const FILE_NAME = 'lemvara-backup-2026-03-07.db';
/**
 * The 15 characters and the zero byte make up the 16 bytes that `header` cuts from a file.
 */
const SQLITE_HEADER = 'SQLite format 3\0';

/** A folder the Android storage-access picker grants: a tree address of the documents provider. */
const folderAt = (name: string) =>
  `content://com.android.externalstorage.documents/tree/primary%3A${name}`;

/**
 * The app's database as SQLite writes its copies on a phone: `VACUUM INTO` a path writes that
 * file (and refuses one that exists). The copies are logged in `steps`, in turn with the queue's.
 */
async function phoneDatabase(steps: string[]): Promise<Database> {
  const connection = new BetterSqlite3(':memory:');
  const db = wrapConnection(connection);
  await initializeDatabase(db);
  return {
    ...db,
    runAsync: async (source, params) => {
      // Only this exact statement is imitated; everything else runs on the database in memory.
      if (source !== 'VACUUM INTO ?') return db.runAsync(source, params);
      // The statement is given a plain path, but `File` takes an address: `encodeURI` escapes
      // characters such as spaces and leaves the slashes.
      const file = new File(`file://${encodeURI(String(params[0]))}`);
      if (file.exists) throw new Error('output file already exists');
      file.create();
      file.write(new Uint8Array(connection.serialize()));
      steps.push(`copy ${file.name}`);
      return { lastInsertRowId: 0, changes: 0 };
    },
  };
}

async function backupFiles() {
  const steps: string[] = [];
  const inTurn: SerialQueue = async (task) => {
    steps.push('turn');
    const done = await task();
    steps.push('turn over');
    return done;
  };
  // The handle is an empty object, on which any method call would throw, so these tests hold only
  // while the copies go through the `Database`.
  const files = databaseFilesOf({} as SQLiteDatabase, await phoneDatabase(steps));
  return { files, steps, inTurn };
}

const header = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(0, 16));

beforeEach(async () => {
  jest.setSystemTime(START);
  // A folder remembered by an earlier test would otherwise keep the picker from opening in the
  // next.
  await AsyncStorage.clear();
});

describe(`a backup handed to the share sheet on ${Platform.OS}`, () => {
  it('is a copy of the whole database, taken in turn, handed over as an SQLite file, and only shared', async () => {
    const { files, steps, inTurn } = await backupFiles();
    let shared: Uint8Array | undefined;
    shareAsync.mockImplementation(async (url) => {
      shared = new File(url).bytesSync();
    });

    // The sheet closes the same way whether or not an app kept the file.
    await expect(files.shareBackupAsync(FILE_NAME, inTurn)).resolves.toBe('shared');

    expect(steps).toEqual(['turn', `copy ${FILE_NAME}`, 'turn over']);
    // The time is a folder of its own in the path, so the file keeps exactly the name asked for.
    expect(shareAsync.mock.calls).toEqual([
      [
        new File(Paths.cache, 'shared', String(START), FILE_NAME).uri,
        expect.objectContaining({ mimeType: 'application/x-sqlite3', UTI: 'public.database' }),
      ],
    ]);
    // With nothing shared, the empty array decodes to no text and the comparison fails.
    expect(header(shared ?? new Uint8Array())).toBe(SQLITE_HEADER);
  });

  it('is taken anew on a second backup the same day', async () => {
    const { files, inTurn } = await backupFiles();
    await files.shareBackupAsync(FILE_NAME, inTurn);
    // The name is the same again, and `VACUUM INTO` refuses a path that is taken, so a copy left
    // in the way would make this call fail.
    await files.shareBackupAsync(FILE_NAME, inTurn);
    expect(shareAsync).toHaveBeenCalledTimes(2);
  });
});

describe(`a backup saved into a folder on ${Platform.OS}`, () => {
  // The platform is known while the tests are being registered: the `return` below keeps the
  // Android ones from being registered elsewhere.
  if (Platform.OS !== 'android') {
    it('is not offered: only Android has a folder picker', async () => {
      const { files } = await backupFiles();
      expect(files.saveBackupToFolderAsync).toBeUndefined();
    });
    return;
  }

  /** The picker grants `name`, a folder that exists. */
  const grant = (name: string) =>
    pickDirectory.mockImplementationOnce(async () => {
      const folder = new Directory(folderAt(name));
      folder.create({ intermediates: true, idempotent: true });
      return { uri: folder.uri };
    });

  const savedIn = (name: string) => new File(folderAt(name), FILE_NAME);

  it.each<[string, () => Promise<void>, string]>([
    ['the first time', async () => undefined, 'Backups'],
    [
      'with a folder granted before',
      async () => {
        new Directory(folderAt('Old')).create({ intermediates: true });
        await AsyncStorage.setItem('lemvara:backup-folder', folderAt('Old'));
      },
      'Old',
    ],
    [
      'with a grant that no longer works',
      async () => {
        // This folder is remembered but never created, so the write into it cannot succeed and the
        // picker has to be asked.
        await AsyncStorage.setItem('lemvara:backup-folder', folderAt('Removed'));
      },
      'Backups',
    ],
  ])(
    '%s is written into the folder, and the folder kept for the next',
    async (_case, before, folder) => {
      await before();
      // Arranged in every case, though a remembered folder that works must leave the picker
      // unopened: the expected count is then 0 instead of 1.
      grant('Backups');
      const { files, steps, inTurn } = await backupFiles();

      await expect(files.saveBackupToFolderAsync?.(FILE_NAME, inTurn)).resolves.toBe('written');

      expect(steps).toEqual(['turn', `copy ${FILE_NAME}`, 'turn over']);
      expect(header(savedIn(folder).bytesSync())).toBe(SQLITE_HEADER);
      expect(savedIn(folder).type).toBe('application/x-sqlite3');
      expect(pickDirectory).toHaveBeenCalledTimes(folder === 'Old' ? 0 : 1);
      // After a grant that no longer works, the newly picked folder has replaced the old address,
      // so the next backup goes straight there.
      expect(await AsyncStorage.getItem('lemvara:backup-folder')).toBe(folderAt(folder));
      expect(new File(Paths.cache, FILE_NAME).exists).toBe(false);
      expect(shareAsync).not.toHaveBeenCalled();
    },
  );

  it('fails when the picker is closed without a folder, and keeps none', async () => {
    pickDirectory.mockRejectedValueOnce(new Error('The file picker was cancelled by the user'));
    const { files, inTurn } = await backupFiles();
    await expect(files.saveBackupToFolderAsync?.(FILE_NAME, inTurn)).rejects.toThrow('cancelled');
    expect(await AsyncStorage.getItem('lemvara:backup-folder')).toBeNull();
    expect(new File(Paths.cache, FILE_NAME).exists).toBe(false);
  });
});

describe(`the copy kept before a restore on ${Platform.OS}`, () => {
  const keptFolder = new Directory(Paths.document, 'before-restore');
  // Sorted, as a folder's listing promises no order; a folder not yet made counts as empty.
  const keptNames = () =>
    keptFolder.exists
      ? keptFolder
          .list()
          .map((entry) => entry.name)
          .sort()
      : [];

  it('is none before the first restore', async () => {
    const { files } = await backupFiles();
    expect(await files.readKeptCopyAsync()).toBeNull();
  });

  it('is a copy of the data in the documents; the newest three stay, and the newest is read back', async () => {
    const { files } = await backupFiles();
    // Made ahead of the first copy so that a file of another kind can lie in it: clearing out old
    // copies must leave `notes.txt` alone.
    new Directory(keptFolder).create({ intermediates: true });
    const other = new File(keptFolder, 'notes.txt');
    other.create();
    // Four copies are one more than may stay, so the one from `START` is dropped and `slice(1)`
    // gives the three expected.
    const times = [START, START + 1_000, START + 2_000, START + 3_000];
    for (const time of times) {
      // A kept copy is named after the time, so the clock moves on a second before each.
      jest.setSystemTime(time);
      await files.keepBeforeRestoreAsync();
    }
    expect(keptNames()).toEqual(
      ['notes.txt', ...times.slice(1).map((time) => keptCopyName(time))].sort(),
    );
    const newest = new File(keptFolder, keptCopyName(START + 3_000));
    expect(await files.readKeptCopyAsync()).toEqual(newest.bytesSync());
    expect(header(newest.bytesSync())).toBe(SQLITE_HEADER);
  });
});
