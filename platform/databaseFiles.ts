import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import type { SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import type { Database } from '../db/database';
import type { SerialQueue } from '../lib/serialQueue';
import { copyOpener } from './databaseCopy';
import type { DatabaseFiles } from './DatabaseContext';
import { SQLITE_FILE } from './fileKinds';
import { newSharedFile, shareWrittenFile } from './shareFile';

/** Where the grant of the folder picked for backups is kept: it belongs to this phone alone. */
const FOLDER_KEY = 'lemvara:backup-folder';
const BEFORE_RESTORE = 'lemvara-before-restore.db';

/** The path SQLite opens for a file's address. */
const pathOf = (file: File): string => decodeURIComponent(file.uri.replace(/^file:\/\//, ''));

/** A consistent copy of the whole database, written by SQLite into `file` (replacing it). */
async function writeCopy(db: Database, file: File): Promise<File> {
  if (file.exists) file.delete();
  await db.runAsync('VACUUM INTO ?', [pathOf(file)]);
  return file;
}

async function pickFolder(): Promise<Directory> {
  const folder = await Directory.pickDirectoryAsync();
  await AsyncStorage.setItem(FOLDER_KEY, folder.uri);
  return folder;
}

async function writeInto(folder: Directory, fileName: string, bytes: Uint8Array): Promise<void> {
  folder.createFile(fileName, SQLITE_FILE.mimeType).write(bytes);
}

/** Saves into the folder picked before; the first time, or when its grant is gone, asks for one. */
async function saveToFolder(db: Database, fileName: string, inTurn: SerialQueue): Promise<void> {
  const copy = await inTurn(() => writeCopy(db, new File(Paths.cache, fileName)));
  const bytes = await copy.bytes();
  copy.delete();
  const kept = await AsyncStorage.getItem(FOLDER_KEY);
  if (kept !== null) {
    try {
      return await writeInto(new Directory(kept), fileName, bytes);
    } catch {
      // The folder was removed or its grant taken back: a new one is picked below.
    }
  }
  await writeInto(await pickFolder(), fileName, bytes);
}

/** On a phone: a backup goes through the cache to the share sheet, or (Android) into a folder. */
export function databaseFilesOf(handle: SQLiteDatabase, db: Database): DatabaseFiles {
  return {
    shareBackupAsync: async (fileName, inTurn) => {
      const file = await inTurn(() => writeCopy(db, newSharedFile(fileName)));
      await shareWrittenFile(file, SQLITE_FILE);
    },
    saveBackupToFolderAsync:
      Platform.OS === 'android'
        ? (fileName, inTurn) => saveToFolder(db, fileName, inTurn)
        : undefined,
    keepBeforeRestoreAsync: async () => {
      await writeCopy(db, new File(Paths.document, BEFORE_RESTORE));
    },
    openCopy: copyOpener(handle),
  };
}
