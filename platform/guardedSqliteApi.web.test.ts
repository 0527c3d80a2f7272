/**
 * @jest-environment node
 */
// The browser's SQLite engine itself (expo-sqlite's wasm build of wa-sqlite), run in Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

// @ts-expect-error the engine's Emscripten module ships no types for this path
import engineModule from '../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.js';
import { Factory, type EngineModule } from './guardedSqliteApi.web';

const engineFolder = join(__dirname, '..', 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite');
const SQLITE_OK = 0;
const SQLITE_NOMEM = 7;

/** The part of the engine's API the tests call. */
type Row = (string | number | null)[];
interface Api {
  open_v2(name: string): Promise<number>;
  exec(db: number, sql: string, row?: (row: Row) => void): Promise<number>;
  serialize(db: number, schema: string): Uint8Array;
  deserialize(db: number, schema: string, data: Uint8Array): number;
  statements(db: number, sql: string, options: { unscoped: boolean }): AsyncIterable<number>;
  step(statement: number): Promise<number>;
  finalize(statement: number): Promise<number>;
  close(db: number): Promise<number>;
}

/** The engine's module, as the worker has it. */
let module: EngineModule;
let sqlite3: Api;
let realMalloc: (size: number) => number;

beforeAll(() => {
  // Expo's stand-in for the decoder knows only UTF-8; the engine asks for UTF-16 as well.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
});

beforeEach(async () => {
  module = await engineModule({ wasmBinary: readFileSync(join(engineFolder, 'wa-sqlite.wasm')) });
  sqlite3 = Factory(module) as unknown as Api;
  realMalloc = module._sqlite3_malloc;
});

const rowsOf = async (db: number, sql: string): Promise<Row[]> => {
  const rows: Row[] = [];
  await sqlite3.exec(db, sql, (row) => rows.push(row));
  return rows;
};

/** A statement of `sql`, prepared on `db` as the worker prepares one. */
async function prepared(db: number, sql: string): Promise<number> {
  const statements = sqlite3.statements(db, sql, { unscoped: true })[Symbol.asyncIterator]();
  const { value } = await statements.next();
  await statements.return?.();
  if (typeof value !== 'number') throw new Error(`no statement in ${sql}`);
  return value;
}

/** A database of `names`, open, as the app's connection would be. */
async function openWith(names: string[]): Promise<number> {
  const db = await sqlite3.open_v2(':memory:');
  await sqlite3.exec(db, 'CREATE TABLE batches (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  for (const name of names) {
    await sqlite3.exec(db, `INSERT INTO batches (name) VALUES ('${name}')`);
  }
  return db;
}

/** The bytes of a database file holding batches of `names`. */
async function fileOf(names: string[]): Promise<Uint8Array> {
  const db = await openWith(names);
  const bytes = sqlite3.serialize(db, 'main');
  await sqlite3.close(db);
  return bytes;
}

describe("the browser's SQLite, deserializing a file's bytes", () => {
  it('refuses bytes that the heap has no room for, leaving the heap and the open databases as they were', async () => {
    const live = await openWith(['Physics', 'Chemistry']);
    const bytes = await fileOf(['Biology']);
    // The engine's allocation of the file's size fails, as it does when its heap is full.
    module._sqlite3_malloc = (size) => (size === bytes.length ? 0 : realMalloc(size));
    const start = module.HEAPU8.slice(0, bytes.length);
    const copy = await sqlite3.open_v2(':memory:');

    expect(() => sqlite3.deserialize(copy, 'main', bytes)).toThrow(
      expect.objectContaining({
        code: SQLITE_NOMEM,
        message: expect.stringMatching(/out of memory/),
      }),
    );

    expect(module.HEAPU8.slice(0, bytes.length)).toEqual(start);
    expect(await rowsOf(live, 'SELECT name FROM batches ORDER BY id')).toEqual([
      ['Physics'],
      ['Chemistry'],
    ]);
    expect(await rowsOf(copy, 'SELECT count(*) FROM sqlite_master')).toEqual([[0]]);
  });

  it.each<[string, number]>([
    ['past the size of a C int', 2 ** 31],
    ['past 4 GB, where a C int wraps round to a small size', 2 ** 32 + 16],
  ])('refuses a file %s before asking the heap for it', async (_case, size) => {
    const copy = await sqlite3.open_v2(':memory:');
    const asked: number[] = [];
    module._sqlite3_malloc = (n) => {
      asked.push(n);
      return realMalloc(n);
    };
    // Only the size is read before the allocation.
    const huge = { byteLength: size } as Uint8Array;

    expect(() => sqlite3.deserialize(copy, 'main', huge)).toThrow(/out of memory/);
    expect(asked).toEqual([]);
  });

  it('opens bytes that fit, and gives their room back once closed: the heap does not grow with each file', async () => {
    // A file big enough that its own bytes are most of what the heap grows by.
    const bytes = await fileOf(Array.from({ length: 20_000 }, (_, i) => `batch ${i}`.repeat(20)));
    const heapAfter: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      const copy = await sqlite3.open_v2(':memory:');
      sqlite3.deserialize(copy, 'main', bytes);
      expect(await rowsOf(copy, 'SELECT count(*) FROM batches')).toEqual([[20_000]]);
      await sqlite3.close(copy);
      heapAfter.push(module.HEAPU8.length);
    }

    expect(bytes.length).toBeGreaterThan(4_000_000);
    expect(new Set(heapAfter.slice(1)).size).toBe(1);
  });
});

describe("the browser's SQLite, finalizing a statement", () => {
  it.each<[string, string]>([
    ['that ran', "INSERT INTO batches (name) VALUES ('Biology')"],
    ['whose step failed', 'INSERT INTO batches (name) VALUES (NULL)'],
  ])('finalizes a statement %s and reports no error of its own', async (_case, sql) => {
    const db = await openWith(['Physics']);
    const statement = await prepared(db, sql);
    await sqlite3.step(statement).catch(() => undefined);

    expect(await sqlite3.finalize(statement)).toBe(SQLITE_OK);
    // A connection closes only once its statements are all finalized.
    expect(await sqlite3.close(db)).toBe(SQLITE_OK);
  });

  it('leaves the failed step its own error', async () => {
    const db = await openWith(['Physics']);
    const statement = await prepared(db, 'INSERT INTO batches (name) VALUES (NULL)');

    await expect(sqlite3.step(statement)).rejects.toThrow(/NOT NULL constraint failed/);
    await sqlite3.finalize(statement);
  });
});
