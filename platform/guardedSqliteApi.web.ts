// expo-sqlite's worker builds its SQLite API (wa-sqlite's sqlite-api.js) from this module instead,
// as metro.config.js resolves it for the web build: the same API, with two of its calls changed.
// - deserialize copies a file's bytes into the engine's heap at the address sqlite3_malloc gave,
//   without looking at it: when the heap (at most 2 GB, shared with the app's own connection) has
//   no room, that address is 0, and the bytes would be written over the heap from its start. Here
//   a failed allocation throws SQLite's out-of-memory error before anything is written.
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

/** The part of the engine's Emscripten module that the guard reads and swaps. */
export interface EngineModule {
  _sqlite3_malloc(size: number): number;
}

/** The calls of the API that are changed here. */
interface GuardedCalls {
  deserialize(db: number, schema: string, data: Uint8Array): number;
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

/**
 * Runs `task` with the module's sqlite3_malloc throwing SQLite's out-of-memory error instead of
 * giving 0 (or a block smaller than asked for, which a size past a C int would give).
 */
function withGuardedMalloc<T>(module: EngineModule, call: string, task: () => T): T {
  const malloc = module._sqlite3_malloc;
  module._sqlite3_malloc = (size) => {
    const pointer = size > MAX_MALLOC ? 0 : malloc(size);
    if (pointer === 0) throw outOfMemory(call);
    return pointer;
  };
  try {
    return task();
  } finally {
    module._sqlite3_malloc = malloc;
  }
}

/** wa-sqlite's API over `module`, with deserialize and finalize as above. */
export function Factory(module: EngineModule): GuardedCalls {
  const sqlite3 = engineFactory(module);
  const { deserialize, finalize } = sqlite3;
  sqlite3.deserialize = (db, schema, data) =>
    withGuardedMalloc(module, 'sqlite3_deserialize', () => deserialize(db, schema, data));
  sqlite3.finalize = async (statement) => {
    await finalize(statement);
    return SQLITE_OK;
  };
  return sqlite3;
}
