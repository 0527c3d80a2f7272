/*
 * Takes the app's database through a backup, the opening of a copy and a restore, comparing whole
 * contents before and after. Each test starts from a live database with one batch and one student,
 * takes or builds a file's bytes, and usually changes the live data so that the two differ.
 * `openBackup` either refuses the bytes with null or gives a checked copy, which can then replace
 * the live data and is closed by whoever received it. The list of open databases shows whether a
 * connection was left behind.
 */
import { shareAsync } from '../test/phoneNatives';
import { failNextBackupAfterPages, openDatabases } from '../test/phoneSqlite';

import BetterSqlite3 from 'better-sqlite3';
import { File } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import { asRollbackJournal, openBackup } from '../db/backup';
import type { Database } from '../db/database';
import { SCHEMA_VERSION, initializeDatabase } from '../db/schema';
import type { SerialQueue } from '../lib/serialQueue';
import { databaseContents } from '../test/contents';
import { addBatch, addStudent } from '../test/fixtures';
import { writeLegacyCentre } from '../test/legacyFiles';
import { asDatabase } from './asDatabase';
import { copyOpener } from './databaseCopy';
import { databaseFilesOf } from './databaseFiles';
import type { DatabaseFiles } from './DatabaseContext';

const NAME = 'lemvara.db';
const START = new Date('2026-03-07T10:00:00+06:00').getTime();

/**
 * `handle` and `db` reach the same database: copies are restored into the handle, while the
 * fixtures write and the checks read through `db`.
 */
interface Live {
  handle: SQLiteDatabase;
  db: Database;
  files: DatabaseFiles;
}

/** The app's database as the phone opens it: a file of its own, with the app's schema. */
async function openLive(): Promise<Live> {
  const handle = await openDatabaseAsync(NAME);
  const db = asDatabase(handle);
  await initializeDatabase(db);
  return { handle, db, files: databaseFilesOf(handle, db) };
}

/**
 * Runs the task at once: no other write is under way here while a backup is taken.
 */
const inTurn: SerialQueue = (task) => task();

/** A backup as the phone takes it, read back from the file handed to the share sheet. */
async function takeBackup(live: Live): Promise<Uint8Array> {
  let shared: Uint8Array | undefined;
  // The bytes are read while the mocked sheet is still open, so they do not depend on what becomes
  // of the file afterwards.
  shareAsync.mockImplementationOnce(async (url) => {
    shared = new File(url).bytesSync();
  });
  await live.files.shareBackupAsync('lemvara-backup-2026-03-07.db', inTurn);
  if (shared === undefined) throw new Error('no backup was shared');
  return shared;
}

/** The bytes of the app's database file as they are, in write-ahead-log mode (bytes 18 and 19). */
async function ownFile(live: Live): Promise<Uint8Array> {
  const bytes = await live.handle.serializeAsync();
  // In rollback-journal mode both bytes are 1. Without this check the restore of such a file could
  // pass without ever having met write-ahead-log mode.
  if (bytes[18] !== 2 || bytes[19] !== 2)
    throw new Error('the file is not in write-ahead-log mode');
  return bytes;
}

/** The bytes of an SQLite file after `sql` has run on them. */
function altered(bytes: Uint8Array, sql: string): Uint8Array {
  // SQLite cannot use a database in write-ahead-log mode from bytes in memory, so they go through
  // `asRollbackJournal` first.
  const connection = new BetterSqlite3(Buffer.from(asRollbackJournal(bytes)));
  connection.exec(sql);
  // Serialized before the close, because a database in memory is gone once its connection closes.
  const result = new Uint8Array(connection.serialize());
  connection.close();
  return result;
}

/** An SQLite file some other app wrote. */
const otherApps = (() => {
  // A sound SQLite file with a table and a row, so a refusal of it cannot come from a broken file
  // format.
  const connection = new BetterSqlite3(':memory:');
  connection.exec(
    "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('hi')",
  );
  const bytes = new Uint8Array(connection.serialize());
  connection.close();
  return bytes;
})();

const names = (db: Database) =>
  db.getAllAsync<{ name: string }>('SELECT name FROM batches ORDER BY id', []);

let live: Live;
beforeEach(async () => {
  jest.setSystemTime(START);
  live = await openLive();
  // The restores below count on this start: a backup taken now holds 1 batch, 1 student and 0
  // payments.
  await addBatch(live.db, { name: 'Physics' });
  await addStudent(live.db, { name: 'Rina' });
});

describe(`a database copy on ${Platform.OS}`, () => {
  it("opens a backup's bytes in memory, apart from the app's database, until it is closed", async () => {
    const backup = await takeBackup(live);
    const copy = await copyOpener(live.handle)(backup);

    await copy.db.runAsync('UPDATE batches SET name = ?', ['Chemistry']);

    expect(await names(copy.db)).toEqual([{ name: 'Chemistry' }]);
    expect(await names(live.db)).toEqual([{ name: 'Physics' }]);
    expect(openDatabases()).toEqual([live.handle.databasePath, ':memory:']);
    await copy.closeAsync();
    expect(openDatabases()).toEqual([live.handle.databasePath]);
  });

  it("is new and empty beside a backup's open bytes, grows, and runs its transactions on itself", async () => {
    const open = copyOpener(live.handle);
    const file = await open(await takeBackup(live));
    // Null takes the opener's other branch, a new connection to `:memory:`, while the backup's
    // copy is still open beside it.
    const fresh = await open(null);

    expect(await fresh.db.getAllAsync('SELECT name FROM sqlite_master', [])).toEqual([]);
    await fresh.db.execAsync('CREATE TABLE pages (page BLOB)');
    // Far more than the first pages of a database in memory.
    await fresh.db.withExclusiveTransactionAsync(async (txn) => {
      // The recursion counts from 1 up to the parameter, so one statement inserts 500 blobs of
      // 4000 bytes, about 2 MB.
      await txn.runAsync(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        INSERT INTO pages SELECT zeroblob(4000) FROM n`,
        [500],
      );
    });

    expect(await fresh.db.getFirstAsync('SELECT COUNT(*) AS count FROM pages', [])).toEqual({
      count: 500,
    });
    // The backup's copy still has its own single batch: the two databases in memory share nothing.
    expect(await names(file.db)).toEqual([{ name: 'Physics' }]);
    await fresh.closeAsync();
    await file.closeAsync();
    expect(openDatabases()).toEqual([live.handle.databasePath]);
  });
});

describe(`a restore on ${Platform.OS}`, () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each<[string, (live: Live) => Promise<Uint8Array>]>([
    ["a phone's backup", takeBackup],
    ["the database's own file, in write-ahead-log mode, as copied off a phone whole", ownFile],
  ])(
    'of %s puts it in place of the live data, keeps the data it replaced, and can go back to it',
    async (_case, take) => {
      // Taken before 'Chemistry' is added, so the restore has something to undo: the live data
      // then has two batches, the backup one.
      const backup = await take(live);
      const backedUp = await databaseContents(live.db);
      await addBatch(live.db, { name: 'Chemistry' });
      const replaced = await databaseContents(live.db);

      const checked = await openBackup(backup, live.files.openCopy);
      expect(checked?.contents).toEqual({ batches: 1, students: 1, payments: 0 });
      // This has to come before the replacement, which overwrites the only other place where
      // 'Chemistry' is stored.
      await live.files.keepBeforeRestoreAsync();
      await checked?.copy.replaceAppDatabaseAsync();
      await checked?.copy.closeAsync();

      expect(await databaseContents(live.db)).toEqual(backedUp);
      // A second connection reads the database for itself, which shows that the restore reached
      // the file and not just the handle it went through.
      const other = await openDatabaseAsync(NAME, { useNewConnection: true });
      expect(await databaseContents(asDatabase(other))).toEqual(backedUp);
      await other.closeAsync();
      expect(openDatabases()).toEqual([live.handle.databasePath]);

      // The copy kept before the restore is SQLite's own copy of a database in write-ahead-log mode.
      expect(await live.files.hasKeptCopyAsync()).toBe(true);
      const kept = await live.files.readKeptCopyAsync();
      const back = kept === null ? null : await openBackup(kept, live.files.openCopy);
      expect(back?.contents).toEqual({ batches: 2, students: 1, payments: 0 });
      await back?.copy.replaceAppDatabaseAsync();
      await back?.copy.closeAsync();
      expect(await databaseContents(live.db)).toEqual(replaced);
    },
  );

  it.each<[string, 1 | 2]>([
    ['version 1', 1],
    ['version 2', 2],
  ])('of a backup of %s brings it to this version on the copy', async (_case, version) => {
    // A connection of its own keeps the old tables away from the live database.
    const old = await openDatabaseAsync(':memory:', { useNewConnection: true });
    await writeLegacyCentre(asDatabase(old), version);
    const { batches, students, payments } = (await databaseContents(asDatabase(old))).rows;
    // The file's own bytes: an app of that time noted no checksum in its backups.
    const bytes = await old.serializeAsync();
    await old.closeAsync();

    const checked = await openBackup(bytes, live.files.openCopy);
    await checked?.copy.replaceAppDatabaseAsync();
    await checked?.copy.closeAsync();

    const restored = await databaseContents(live.db);
    expect(restored.version).toBe(SCHEMA_VERSION);
    // Only the batches and students are compared row by row; `objectContaining` lets the restored
    // database have further tables.
    expect(restored.rows).toEqual(expect.objectContaining({ batches, students }));
    // Each old payment must come back as one receipt. If the old contents had no list of payments,
    // the expected length would be -1, which no array has, so the test would fail rather than pass
    // on nothing.
    expect(restored.rows.receipts).toHaveLength(payments?.length ?? -1);
  });

  // Each row makes the file to refuse, the last three from a good backup. The text in the second
  // begins with the 15 characters that open every SQLite file, but has a space where the format
  // has a zero byte.
  it.each<[string, (backup: Uint8Array) => Uint8Array]>([
    ['an empty file', () => new Uint8Array()],
    ['a file that is not SQLite', () => new TextEncoder().encode('SQLite format 3 and more')],
    ['a database of another app', () => otherApps],
    ['a file cut short', (backup) => backup.slice(0, Math.floor(backup.length / 2))],
    [
      'a backup of a later version of the app',
      (backup) => altered(backup, `PRAGMA user_version = ${SCHEMA_VERSION + 1}`),
    ],
    [
      'a backup whose rows changed after it was taken',
      (backup) => altered(backup, "UPDATE batches SET name = 'Chemistry'"),
    ],
  ])('of %s is refused, leaving the live data as it is and nothing open', async (_case, file) => {
    // The bytes are fixed before 'Biology' is added, so a file that was restored after all would
    // show up as a missing batch.
    const bytes = file(await takeBackup(live));
    await addBatch(live.db, { name: 'Biology' });
    const before = await databaseContents(live.db);

    expect(await openBackup(bytes, live.files.openCopy)).toBeNull();

    expect(await databaseContents(live.db)).toEqual(before);
    // A refusal returns null and so leaves the caller nothing to close: `openBackup` itself must
    // have closed whatever it opened.
    expect(openDatabases()).toEqual([live.handle.databasePath]);
  });

  it('that fails part of the way leaves the live data as it was, still in use', async () => {
    const backup = await takeBackup(live);
    const backedUp = await databaseContents(live.db);
    await addBatch(live.db, { name: 'Chemistry' });
    const before = await databaseContents(live.db);
    const checked = await openBackup(backup, live.files.openCopy);

    // The failure is set up after the copy has been opened and checked, so that it strikes the
    // replacement, with some pages already copied.
    failNextBackupAfterPages(2);
    await expect(checked?.copy.replaceAppDatabaseAsync()).rejects.toThrow('disk I/O error');

    expect(await databaseContents(live.db)).toEqual(before);
    // A write, and not just a read, shows that the failed restore left no lock on the live
    // database.
    await addBatch(live.db, { name: 'Biology' });
    expect(await names(live.db)).toEqual([
      { name: 'Physics' },
      { name: 'Chemistry' },
      { name: 'Biology' },
    ]);
    // The same copy goes in place once the disk has room.
    await checked?.copy.replaceAppDatabaseAsync();
    // The second try takes away both 'Chemistry' and 'Biology', which the backup never held.
    expect(await databaseContents(live.db)).toEqual(backedUp);
  });
});
