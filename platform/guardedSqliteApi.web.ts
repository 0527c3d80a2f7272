// expo-sqlite's worker builds its SQLite API (wa-sqlite's sqlite-api.js) from this module instead,
// as metro.config.js resolves it for the web build: the same API, with three of its calls changed.
// - deserialize copied a file's bytes into the engine's heap at the address sqlite3_malloc gave,
//   without looking at it: when the heap (at most 2 GB, shared with the app's own connection) has
//   no room, that address is 0, and the bytes would be written over the heap from its start. Here
//   a failed allocation throws SQLite's out-of-memory error before anything is written.
// - deserialize handed the bytes to SQLite to free when the database closes, and this build never
//   frees them: every file opened so stayed in the heap for good, and a second restore's check of
//   a big file ran out of room. Here the bytes stay this module's, and close frees them once the
//   database is closed. SQLite reads and writes them in place; a database opened so cannot grow.
// - finalize gives back the error of the statement's last step, which the step has already thrown:
//   the worker then throws a bare 'Error finalizing statement' in its place, which hides why the
//   statement failed (running out of memory, say). Here it gives SQLITE_OK: the statement is
//   finalized either way, and the step's own error is the one that reaches the app.
// @ts-expect-error wa-sqlite's API ships its types as global declarations, not for this path
import * as engine from '../node_modules/expo-sqlite/web/wa-sqlite/sqlite-api.js';

// @ts-expect-error as above
export * from '../node_modules/expo-sqlite/web/wa-sqlite/sqlite-api.js';

/** SQLite's result codes used here (sqlite-constants.js). */
const SQLITE_OK = 0;
const SQLITE_NOMEM = 7;

/** The largest size sqlite3_malloc takes (its argument is a C int). */
const MAX_MALLOC = 0x7fffffff;

/** The part of the engine's Emscripten module that the guard uses. */
export interface EngineModule {
  HEAPU8: Uint8Array;
  _sqlite3_malloc(size: number): number;
  _sqlite3_free(pointer: number): void;
  cwrap(name: string, returns: string, args: string[]): (...args: unknown[]) => number;
}

/** The calls of the API that are changed here. */
interface GuardedCalls {
  deserialize(db: number, schema: string, data: Uint8Array): number;
  close(db: number): Promise<number>;
  finalize(statement: number): Promise<number>;
}

interface Engine {
  Factory(module: EngineModule): GuardedCalls;
  SQLiteError: new (message: string, code: number) => Error;
}

const { Factory: engineFactory, SQLiteError } = engine as Engine;

/** The out-of-memory error of SQLite's API, for an allocation of the heap that failed. */
export const outOfMemory = (call: string): Error =>
  new SQLiteError(`${call}: out of memory`, SQLITE_NOMEM);

/** Room in the heap for `size` bytes; SQLite's out-of-memory error when there is none. */
function allocate(module: EngineModule, size: number, call: string): number {
  // A size past a C int would be taken for a small one, or a negative one.
  const pointer = size > MAX_MALLOC ? 0 : module._sqlite3_malloc(size);
  if (pointer === 0) throw outOfMemory(call);
  return pointer;
}

/** wa-sqlite's API over `module`, with deserialize, close and finalize as above. */
export function Factory(module: EngineModule): GuardedCalls {
  const sqlite3 = engineFactory(module);
  const { close, finalize } = sqlite3;
  const deserializeInto = module.cwrap('sqlite3_deserialize', 'number', [
    'number',
    'string',
    'number',
    'number',
    'number',
    'number',
  ]);
  /** The bytes each open database was given, freed once it is closed. */
  const given = new Map<number, number[]>();

  sqlite3.deserialize = (db, schema, data) => {
    const size = data.byteLength;
    const pointer = allocate(module, size, 'sqlite3_deserialize');
    // The heap's view is read after the allocation, which may have grown the heap.
    module.HEAPU8.set(data, pointer);
    // No flags: the bytes stay this module's, in place, of this size.
    const result = deserializeInto(db, schema, pointer, size, size, 0);
    if (result !== SQLITE_OK) {
      module._sqlite3_free(pointer);
      throw result === SQLITE_NOMEM
        ? outOfMemory('sqlite3_deserialize')
        : new SQLiteError(`sqlite3_deserialize: error ${result}`, result);
    }
    given.set(db, [...(given.get(db) ?? []), pointer]);
    return result;
  };
  sqlite3.close = async (db) => {
    // A close that fails throws, and its database keeps its bytes.
    const result = await close(db);
    given.get(db)?.forEach((pointer) => module._sqlite3_free(pointer));
    given.delete(db);
    return result;
  };
  sqlite3.finalize = async (statement) => {
    await finalize(statement);
    return SQLITE_OK;
  };
  return sqlite3;
}
