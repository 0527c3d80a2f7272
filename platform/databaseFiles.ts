import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import type { SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import { keptCopiesNewestFirst, keptCopyName, withRowsChecksum } from '../db/backup';
import type { Database } from '../db/database';
import type { SerialQueue } from '../lib/serialQueue';
import { copyOpener } from './databaseCopy';
import type { BackupHandedOn, DatabaseFiles } from './DatabaseContext';
import { SQLITE_FILE } from './fileKinds';
import { newSharedFile, shareWrittenFile } from './shareFile';

/** Where the grant of the folder picked for backups is kept: it belongs to this phone alone. */
const FOLDER_KEY = 'lemvara:backup-folder';
/** The folder of the copies kept before restores, in the app's documents; the last three stay. */
const KEPT_FOLDER = 'before-restore';
const KEPT_COPIES = 3;

/** The path SQLite opens for a file's address. */
const pathOf = (file: File): string => decodeURIComponent(file.uri.replace(/^file:\/\//, ''));

/** A consistent copy of the whole database, written by SQLite into `file` (replacing it). */
async function writeCopy(db: Database, file: File): Promise<File> {
  if (file.exists) file.delete();
  await db.runAsync('VACUUM INTO ?', [pathOf(file)]);
  return file;
}

/** A backup into `file`: the copy with the checksum of its rows, taken in its turn between the screens' writes. */
const backupCopy = (db: Database, file: File, inTurn: SerialQueue) =>
  inTurn(() => withRowsChecksum(db, () => writeCopy(db, file)));

async function pickFolder(): Promise<Directory> {
  const folder = await Directory.pickDirectoryAsync();
  await AsyncStorage.setItem(FOLDER_KEY, folder.uri);
  return folder;
}

async function writeInto(folder: Directory, fileName: string, bytes: Uint8Array): Promise<void> {
  folder.createFile(fileName, SQLITE_FILE.mimeType).write(bytes);
}

/** Saves into the folder picked before; the first time, or when its grant is gone, asks for one. */
async function saveToFolder(
  db: Database,
  fileName: string,
  inTurn: SerialQueue,
): Promise<BackupHandedOn> {
  const copy = await backupCopy(db, new File(Paths.cache, fileName), inTurn);
  const bytes = await copy.bytes();
  copy.delete();
  const kept = await AsyncStorage.getItem(FOLDER_KEY);
  if (kept !== null) {
    try {
      await writeInto(new Directory(kept), fileName, bytes);
      return 'written';
    } catch {
      // The folder was removed or its grant taken back: a new one is picked below.
    }
  }
  await writeInto(await pickFolder(), fileName, bytes);
  return 'written';
}

const keptFolder = (): Directory => new Directory(Paths.document, KEPT_FOLDER);

const keptNames = (folder: Directory): string[] =>
  folder.exists ? keptCopiesNewestFirst(folder.list().map((entry) => entry.name)) : [];

/** Keeps the data as it is now beside the copies kept before, dropping all but the newest three. */
async function keepCopy(db: Database): Promise<void> {
  const folder = keptFolder();
  folder.create({ idempotent: true, intermediates: true });
  await writeCopy(db, new File(folder, keptCopyName(Date.now())));
  for (const name of keptNames(folder).slice(KEPT_COPIES)) new File(folder, name).delete();
}

async function readKeptCopy(): Promise<Uint8Array | null> {
  const folder = keptFolder();
  const [newest] = keptNames(folder);
  return newest === undefined ? null : new File(folder, newest).bytes();
}

/** On a phone: a backup goes through the cache to the share sheet, or (Android) into a folder. */
export function databaseFilesOf(handle: SQLiteDatabase, db: Database): DatabaseFiles {
  return {
    shareBackupAsync: async (fileName, inTurn) => {
      const file = await backupCopy(db, newSharedFile(fileName), inTurn);
      await shareWrittenFile(file, SQLITE_FILE);
      return 'shared';
    },
    saveBackupToFolderAsync:
      Platform.OS === 'android'
        ? (fileName, inTurn) => saveToFolder(db, fileName, inTurn)
        : undefined,
    keepBeforeRestoreAsync: () => keepCopy(db),
    hasKeptCopyAsync: async () => keptNames(keptFolder()).length > 0,
    readKeptCopyAsync: readKeptCopy,
    openCopy: copyOpener(handle),
  };
}
