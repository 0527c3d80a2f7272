/**
 * The browser build's database files live in the site's storage (OPFS), in expo-sqlite's pool of
 * files: a folder named after its storage ('expo-sqlite'), each file starting with a header of
 * 4096 bytes whose first bytes name the database file it holds (UTF-8, ended by a zero byte), the
 * file's own bytes after it. The pool keeps every file open in the database worker; reading one
 * from the page is allowed, and reads it from disk, never into memory as a whole.
 */
const POOL_FOLDER = 'expo-sqlite';
const HEADER_SIZE = 4096;
/** A name in the header is shorter than this. */
const NAME_ROOM = 512;
/** How every SQLite file begins. */
const SQLITE_MAGIC = 'SQLite format 3\0';

/** A pool file's header names the file as a path from the root: "lemvara.db" is "/lemvara.db". */
const pathOf = (name: string): string => new URL(name, 'file://localhost/').pathname;

async function nameIn(file: File): Promise<string> {
  const head = new Uint8Array(await file.slice(0, NAME_ROOM).arrayBuffer());
  const end = head.indexOf(0);
  return new TextDecoder().decode(head.subarray(0, end === -1 ? head.length : end));
}

/**
 * The bytes of the database file `name` (as expo-sqlite was given it) as they are on disk, a
 * Blob that reads them when it is read. Throws when the pool holds no such file, or holds
 * something else than an SQLite file under that name.
 */
export async function storedDatabaseFile(name: string): Promise<Blob> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(POOL_FOLDER);
  const path = pathOf(name);
  for await (const entry of pool.values()) {
    if (entry.kind !== 'file') continue;
    const file = await (entry as FileSystemFileHandle).getFile();
    if ((await nameIn(file)) !== path) continue;
    const bytes = file.slice(HEADER_SIZE);
    const magic = new TextDecoder().decode(await bytes.slice(0, SQLITE_MAGIC.length).arrayBuffer());
    if (magic !== SQLITE_MAGIC) throw new Error(`${name} in the site's storage is no SQLite file`);
    return bytes;
  }
  throw new Error(`no ${name} in the site's storage`);
}
