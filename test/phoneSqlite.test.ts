/*
 * Checks what the app relies on from expo-sqlite, running the package's own JavaScript over the
 * fake native module registered in `./phoneSqlite`. The import order matters: `./phoneSqlite`
 * itself loads expo-file-system, which takes its native module on first import, so the phone's
 * fakes must be in place before it. The tests may all use `shop.db` and leave connections open,
 * because that module's `afterEach` closes every open database and empties the folder behind them.
 */
import '../test/phoneNatives';
import { openDatabases } from './phoneSqlite';

import { Directory, File, Paths } from 'expo-file-system';
import { backupDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';
import { Platform } from 'react-native';

// What the app counts on from the phone's SQLite, through expo-sqlite's own JavaScript.
describe(`the phone's SQLite, as faked on ${Platform.OS}`, () => {
  it('hands back the connection open at a path unless a new one is asked for, and closes it with its last close', async () => {
    // Opened first on purpose: `useNewConnection` is part of the key compared on opening, so the
    // plain open below must not be handed this one.
    const own = await openDatabaseAsync('shop.db', { useNewConnection: true });
    const first = await openDatabaseAsync('shop.db');
    const again = await openDatabaseAsync('shop.db');

    expect(again.nativeDatabase).toBe(first.nativeDatabase);
    expect(own.nativeDatabase).not.toBe(first.nativeDatabase);
    // Two opens share the connection, so this close takes its count from 2 to 1 and `again` still
    // answers; the next close reaches 0.
    await first.closeAsync();
    await expect(again.getFirstAsync('SELECT 1 AS one', [])).resolves.toEqual({ one: 1 });
    await again.closeAsync();
    await expect(again.getFirstAsync('SELECT 1 AS one', [])).rejects.toThrow('closed');
    expect(openDatabases()).toEqual([own.databasePath]);
  });

  // The kind is asked of SQLite itself, since 3 bound as a real would still read back as 3. The
  // last case must bind bytes 1 to 3 of its five-byte buffer, not the whole buffer.
  it.each<[string, string | number | null | Uint8Array, string]>([
    ['a whole number', 3, 'integer'],
    ['a fraction', 1.5, 'real'],
    ['a text', 'টাকা', 'text'],
    ['nothing', null, 'null'],
    ['bytes', new Uint8Array([1, 2, 3]), 'blob'],
    ['bytes within a larger buffer', new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4), 'blob'],
  ])('binds %s as the native module does, and reads it back', async (_case, value, kind) => {
    const db = await openDatabaseAsync(':memory:', { useNewConnection: true });
    expect(await db.getFirstAsync('SELECT ? AS value, typeof(?) AS kind', [value, value])).toEqual({
      value,
      kind,
    });
  });

  it('runs a transaction of the file on a connection of its own, which the others see once committed', async () => {
    const db = await openDatabaseAsync('shop.db');
    await db.execAsync('PRAGMA journal_mode = WAL; CREATE TABLE sales (amount INTEGER)');
    let seenInside: unknown;
    await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('INSERT INTO sales (amount) VALUES (?)', [500]);
      // Read through `db`, not `txn`: the 500 is not committed yet, so this connection still sees
      // an empty table.
      seenInside = await db.getAllAsync('SELECT amount FROM sales', []);
    });
    expect(seenInside).toEqual([]);
    expect(await db.getAllAsync('SELECT amount FROM sales', [])).toEqual([{ amount: 500 }]);
  });

  it("refuses a backup into a database while it is reading or in a transaction, as SQLite's backup does", async () => {
    const db = await openDatabaseAsync('shop.db');
    await db.execAsync('CREATE TABLE sales (amount INTEGER); INSERT INTO sales VALUES (1), (2)');
    const source = await openDatabaseAsync(':memory:', { useNewConnection: true });
    await source.execAsync('CREATE TABLE sales (amount INTEGER); INSERT INTO sales VALUES (3)');
    const backup = () => backupDatabaseAsync({ sourceDatabase: source, destDatabase: db });

    const reading = db.getEachAsync<{ amount: number }>('SELECT amount FROM sales', []);
    expect((await reading.next()).value).toEqual({ amount: 1 });
    await expect(backup()).rejects.toThrow('destination database is in use');
    expect((await reading.next()).value).toEqual({ amount: 2 });
    // Having handed out row 2, the statement still counts as reading; only the step past it ends
    // that.
    expect((await reading.next()).done).toBe(true);
    await db.execAsync('BEGIN');
    await expect(backup()).rejects.toThrow('destination database is in use');
    await db.execAsync('ROLLBACK');

    await backup();
    expect(await db.getAllAsync('SELECT amount FROM sales', [])).toEqual([{ amount: 3 }]);
  });

  it("writes VACUUM INTO's copy into the phone's file system, and refuses a file that is there", async () => {
    const db = await openDatabaseAsync('shop.db');
    await db.execAsync('CREATE TABLE sales (amount INTEGER)');
    const folder = new Directory(Paths.document, 'copies');
    folder.create();
    const copy = new File(folder, 'shop copy.db');
    // SQLite takes a plain path, so the scheme goes and an escaped space is decoded.
    const path = decodeURIComponent(copy.uri.replace(/^file:\/\//, ''));

    await db.runAsync('VACUUM INTO ?', [path]);

    // The file header's text is 15 bytes long, followed by a zero byte left out here.
    expect(new TextDecoder().decode(copy.bytesSync().slice(0, 15))).toBe('SQLite format 3');
    await expect(db.runAsync('VACUUM INTO ?', [path])).rejects.toThrow(
      'output file already exists',
    );
    await expect(db.runAsync('VACUUM INTO ?', ['/nowhere/shop.db'])).rejects.toThrow(
      'unable to open',
    );
  });
});
