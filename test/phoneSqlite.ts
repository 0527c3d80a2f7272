/**
 * The phone's SQLite, faked where expo-sqlite calls it: its native module
 * (`requireNativeModule('ExpoSQLite')`, src/ExpoSQLite.ts), which jest-expo's expo-modules-core
 * answers from `globalThis.expo.modules`. The package's own JavaScript (SQLiteDatabase,
 * SQLiteStatement, openDatabaseAsync, deserializeDatabaseAsync, backupDatabaseAsync) runs over
 * better-sqlite3. Import this module before anything that imports expo-sqlite: the package takes
 * its native module when it is first imported.
 *
 * As the native module does (android/src/main/java/expo/modules/sqlite/SQLiteModule.kt,
 * android/src/main/cpp/NativeDatabaseBinding.cpp, ios/SQLiteModule.swift):
 * - a database opened again with the same path and options, without `useNewConnection`, is the
 *   connection already open (bytes deserialized are opened at ':memory:'), closed with its last
 *   close; a closed one refuses everything;
 * - a statement's run binds `?` parameters by position (whole numbers as integers) and steps once;
 *   its rows are read on by `step` and `getAll`;
 * - bytes are deserialized into a database in memory that can grow;
 * - a backup copies the whole source into the destination in one write transaction, and is refused
 *   while the destination's connection is in a transaction or reading;
 * - a connection waits for no lock: a locked database fails at once.
 *
 * A database file is kept in a temporary folder under the path it was opened at. What SQLite writes
 * with `VACUUM INTO ?` goes into the phone's file system, expo-file-system's own (see
 * test/phoneNatives.ts), where the app reads its copies back.
 *
 * Where it differs: a statement's rows are all read when it runs (the phone steps through them;
 * both count it as reading until it is past its last row, reset or finalized); a backup writes
 * through a connection of its own to the destination's file (the phone's, through the
 * destination's connection); a source of more than one statement is refused by prepare (the
 * phone's runs the first).
 */
import BetterSqlite3 from 'better-sqlite3';
import { File, Paths } from 'expo-file-system';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ownError, sqlite } from './sqliteDatabase';

type Value = string | number | null | ArrayBuffer;

interface OpenOptions {
  enableChangeListener?: boolean;
  useNewConnection?: boolean;
  finalizeUnusedStatementsBeforeClosing?: boolean;
}

const MEMORY = ':memory:';

/** Where the databases opened at a path are kept, for this test file. */
const disk = mkdtempSync(join(tmpdir(), 'phone-sqlite-'));
const onDisk = (path: string) => join(disk, path);

/** SQLite's own error, as the native module passes it on (a failed SQLite call). */
const sqliteError = (message: string) =>
  sqlite(() => {
    throw new Error(message);
  });

/** The options the native module compares (all of them), with its defaults. */
const optionsKey = (options: OpenOptions): string =>
  JSON.stringify({
    enableChangeListener: options.enableChangeListener ?? false,
    useNewConnection: options.useNewConnection ?? false,
    finalizeUnusedStatementsBeforeClosing: options.finalizeUnusedStatementsBeforeClosing ?? true,
  });

/** Every native database open now; a database opened again is the one here. */
const open = new Set<FakeNativeDatabase>();

/** Pages after which each of the next backups fails, as a disk that fills. */
const failingBackups: number[] = [];

class FakeNativeDatabase {
  private connection: BetterSqlite3.Database | null = null;
  private refs = 1;
  private readonly key: string;
  /** The statements reading this database now. */
  readonly readers = new Set<unknown>();

  constructor(
    readonly databasePath: string,
    options: OpenOptions,
    serializedData?: Uint8Array,
  ) {
    this.key = optionsKey(options);
    if (serializedData === undefined && options.useNewConnection !== true) {
      const cached = [...open].find(
        (db) => db.databasePath === databasePath && db.key === this.key,
      );
      if (cached !== undefined) {
        cached.refs += 1;
        // A native constructor may hand back the object it already made.
        return cached;
      }
    }
    const source =
      serializedData !== undefined
        ? Buffer.from(serializedData)
        : databasePath === MEMORY
          ? MEMORY
          : onDisk(databasePath);
    this.connection = sqlite(() => new BetterSqlite3(source, { timeout: 0 }));
    open.add(this);
  }

  /** The open connection; a closed database refuses every call. */
  get sql(): BetterSqlite3.Database {
    if (this.connection === null) throw new Error('Access to closed resource');
    return this.connection;
  }

  /** The file SQLite writes this database into; none for one in memory. */
  get file(): string | null {
    return this.databasePath === MEMORY ? null : onDisk(this.databasePath);
  }

  async initAsync(): Promise<void> {
    void this.sql;
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.sql.inTransaction;
  }

  async closeAsync(): Promise<void> {
    const connection = this.sql;
    this.refs -= 1;
    if (this.refs > 0) return;
    open.delete(this);
    this.connection = null;
    connection.close();
  }

  async execAsync(source: string): Promise<void> {
    sqlite(() => this.sql.exec(source));
  }

  async serializeAsync(databaseName: string): Promise<Uint8Array> {
    return new Uint8Array(sqlite(() => this.sql.serialize({ attached: databaseName })));
  }

  async prepareAsync(statement: FakeNativeStatement, source: string): Promise<FakeNativeStatement> {
    statement.prepare(this, source);
    return statement;
  }
}

let copies = 0;

/** SQLite's `VACUUM INTO` the path `target`, a file of the phone's file system. */
function vacuumInto(db: FakeNativeDatabase, target: string): void {
  const file = new File(`file://${encodeURI(target)}`);
  if (file.exists) sqliteError('output file already exists');
  if (!file.parentDirectory.exists) sqliteError(`unable to open database: ${target}`);
  const scratch = join(disk, `vacuum-${(copies += 1)}.db`);
  sqlite(() => db.sql.prepare('VACUUM INTO ?').run(scratch));
  file.create();
  file.write(new Uint8Array(readFileSync(scratch)));
  rmSync(scratch);
}

const isVacuumInto = (source: string) => /^\s*VACUUM\s+INTO\s+\?\s*;?\s*$/i.test(source);

/** A value as the native module binds it: whole numbers as integers, blobs as bytes. */
function bound(value: Value): unknown {
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  if (ArrayBuffer.isView(value))
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

/** A column's value as the native module hands it over: blobs as an ArrayBuffer. */
function handed(value: unknown): unknown {
  if (!Buffer.isBuffer(value)) return value;
  return value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength);
}

const handedRow = (row: unknown[]): unknown[] => row.map(handed);

class FakeNativeStatement {
  private db: FakeNativeDatabase | null = null;
  private source = '';
  private statement: BetterSqlite3.Statement | null = null;
  private finalized = false;
  private params: unknown[] | Record<string, unknown> = [];
  /** The rows not yet stepped to; null before a run, or once reset. */
  private rows: unknown[][] | null = null;

  /** A statement that stepped to a row and not yet past the last holds a read on its database. */
  private set reading(reading: boolean) {
    if (reading) this.db?.readers.add(this);
    else this.db?.readers.delete(this);
  }

  /** The next row, or null past the last: the read goes on only while there are rows. */
  private next(): unknown[] | null {
    const row = this.rows?.shift() ?? null;
    this.reading = row !== null;
    return row;
  }

  prepare(db: FakeNativeDatabase, source: string): void {
    this.db = db;
    this.source = source;
    this.statement = sqlite(() => db.sql.prepare(source));
  }

  private get prepared(): BetterSqlite3.Statement {
    if (this.finalized || this.statement === null || this.db === null) {
      throw new Error('Access to closed resource');
    }
    void this.db.sql;
    return this.statement;
  }

  /** Runs from the start: a statement without rows does its work, one with rows reads them all. */
  private execute(): { changes: number; lastInsertRowId: number } {
    const statement = this.prepared;
    const params = this.params;
    const args = Array.isArray(params) ? params : [params];
    if (statement.reader) {
      this.rows = sqlite(() => statement.raw(true).all(...args) as unknown[][]).map(handedRow);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const db = this.db as FakeNativeDatabase;
    if (isVacuumInto(this.source) && Array.isArray(params)) {
      vacuumInto(db, String(params[0]));
    } else {
      const result = sqlite(() => statement.run(...args));
      this.rows = [];
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    }
    this.rows = [];
    return { changes: 0, lastInsertRowId: 0 };
  }

  async runAsync(
    _db: FakeNativeDatabase,
    bindParams: Record<string, Value>,
    bindBlobParams: Record<string, ArrayBuffer>,
    shouldPassAsArray: boolean,
  ) {
    const all = { ...bindParams, ...bindBlobParams };
    this.params = shouldPassAsArray
      ? Object.keys(all)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => bound(all[key] ?? null))
      : Object.fromEntries(
          Object.entries(all).map(([key, value]) => [key.slice(1), bound(value ?? null)]),
        );
    const result = this.execute();
    return { ...result, firstRowValues: this.next() ?? [] };
  }

  async stepAsync(): Promise<unknown[] | null> {
    void this.prepared;
    if (this.rows === null) this.execute();
    return this.next();
  }

  async getAllAsync(): Promise<unknown[][]> {
    void this.prepared;
    if (this.rows === null) this.execute();
    const rest = this.rows ?? [];
    this.rows = [];
    this.reading = false;
    return rest;
  }

  async resetAsync(): Promise<void> {
    void this.prepared;
    this.rows = null;
    this.reading = false;
  }

  async getColumnNamesAsync(): Promise<string[]> {
    const statement = this.prepared;
    return statement.reader ? statement.columns().map((column) => column.name) : [];
  }

  async finalizeAsync(): Promise<void> {
    void this.prepared;
    this.reading = false;
    this.finalized = true;
  }
}

/**
 * SQLite's backup of the whole source into the destination's file, in one step; refused while the
 * destination's connection is in a transaction or reading.
 */
async function backupDatabaseAsync(
  dest: FakeNativeDatabase,
  destName: string,
  source: FakeNativeDatabase,
  sourceName: string,
): Promise<void> {
  if (sourceName !== 'main') throw new Error('the fake backs up a main database only');
  // SQLite's backup takes the destination's own connection, which must not be reading.
  if (dest.sql.inTransaction || dest.readers.size > 0) {
    sqliteError('destination database is in use');
  }
  if (destName !== 'main') {
    attachCopyOf(dest, destName, source);
    return;
  }
  const target = dest.file;
  if (target === null) throw new Error('the fake backs up into the main database of a file only');
  const failAfter = failingBackups.shift();
  await source.sql
    .backup(target, {
      progress: ({ totalPages, remainingPages }) => {
        if (failAfter === undefined) return 0x7fffffff;
        if (totalPages - remainingPages >= failAfter) throw new Error('disk I/O error');
        return 1;
      },
    })
    .catch((error: unknown) => {
      throw ownError(error);
    });
}

/**
 * A backup into a schema attached to `dest`: better-sqlite3 backs up only into a file, so the
 * source's pages are written to a file of their own on the disk and attached in the schema's place
 * (what the app then reads of the schema is the same as after SQLite's backup into it).
 */
function attachCopyOf(dest: FakeNativeDatabase, schema: string, source: FakeNativeDatabase) {
  const attached = dest.sql
    .prepare('SELECT 1 FROM pragma_database_list WHERE name = ?')
    .get(schema);
  if (attached === undefined) sqliteError(`unknown database ${schema}`);
  const path = join(mkdtempSync(join(disk, 'attached-')), 'copy.db');
  writeFileSync(
    path,
    sqlite(() => source.sql.serialize()),
  );
  sqlite(() => dest.sql.prepare('DETACH ?').run(schema));
  sqlite(() => dest.sql.prepare('ATTACH ? AS ?').run(path, schema));
}

/** The next backup copies `pages` pages into its destination and then fails, as a full disk does. */
export function failNextBackupAfterPages(pages: number): void {
  failingBackups.push(pages);
}

/** The paths of the native databases open now (':memory:' for one in memory), in order of opening. */
export const openDatabases = (): string[] => [...open].map((db) => db.databasePath);

// expo-sqlite offers each database opened for the app to Expo's dev tools in development; no dev
// tools app is connected here, as on a phone running a release build.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove: () => undefined }),
    sendMessage: () => undefined,
    closeAsync: async () => undefined,
  }),
}));

const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
  .modules;
modules.ExpoSQLite = {
  // As on a phone: a folder SQLite of the app's documents.
  defaultDatabaseDirectory: `${decodeURI(Paths.document.uri.replace(/^file:\/\//, ''))}SQLite`,
  bundledExtensions: {},
  NativeDatabase: FakeNativeDatabase,
  NativeStatement: FakeNativeStatement,
  ensureDatabasePathExistsAsync: async (path: string) => {
    if (path !== MEMORY) mkdirSync(dirname(onDisk(path)), { recursive: true });
  },
  backupDatabaseAsync,
};

afterEach(() => {
  for (const db of open) db.sql.close();
  open.clear();
  failingBackups.length = 0;
  rmSync(disk, { recursive: true, force: true });
  mkdirSync(disk);
});

afterAll(() => {
  rmSync(disk, { recursive: true, force: true });
});
