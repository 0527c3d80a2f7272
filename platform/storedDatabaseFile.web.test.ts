/*
 * Checks how `storedDatabaseFile` finds one database in the site's storage. `poolFile` builds pool
 * files byte by byte, `sqliteBytes` gives them SQLite contents, and `siteStorage` puts a fake
 * folder tree on `navigator` for the function to walk. The fake must be set before the call, as
 * the function reads `navigator.storage` when it runs.
 */
import { storedDatabaseFile } from './storedDatabaseFile.web';

const HEADER_SIZE = 4096;
const MAGIC = new TextEncoder().encode('SQLite format 3\0');

/** A file of the pool: a header naming `name`, then `data`. */
function poolFile(name: string, data: Uint8Array): Blob {
  const header = new Uint8Array(HEADER_SIZE);
  header.set(new TextEncoder().encode(name));
  // The pool keeps its flags and a digest after the name: bytes the name must stop before.
  header.set([0, 0, 0, 1, 9, 9, 9, 9], 512);
  // The data starts at byte 4096, right after the header, so slicing the header off gives back
  // exactly `data`.
  return new Blob([header, data as Uint8Array<ArrayBuffer>]);
}

const sqliteBytes = (fill: number, length = 64) => {
  const bytes = new Uint8Array(length).fill(fill);
  // The 16 magic bytes overwrite the start of the fill, so `length` must be at least 16 or `set`
  // throws.
  bytes.set(MAGIC);
  return bytes;
};

type Entry = { kind: 'file'; file: Blob } | { kind: 'directory' };

/** The site's storage, holding the pool folder with `entries`. */
function siteStorage(entries: Entry[] | null) {
  const pool = {
    async *values() {
      for (const entry of entries ?? []) {
        yield entry.kind === 'file'
          ? { kind: 'file', getFile: async () => entry.file }
          : { kind: 'directory' };
      }
    },
  };
  const root = {
    getDirectoryHandle: async (name: string) => {
      // A null `entries` makes the folder lookup itself fail, unlike an empty list, which gives a
      // folder with nothing in it.
      if (name !== 'expo-sqlite' || entries === null) throw new Error('NotFoundError');
      return pool;
    },
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => root } },
    configurable: true,
  });
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe("a database file read from the site's storage", () => {
  it('is the bytes after the header of the pool file that names it, as they are', async () => {
    const backup = sqliteBytes(7, 10_000);
    // The wanted file comes last, so the walk must pass a directory, an empty name and two other
    // names. The journal's name begins with the wanted one, so a prefix comparison would return
    // the wrong bytes.
    siteStorage([
      { kind: 'directory' },
      { kind: 'file', file: poolFile('', new Uint8Array()) },
      { kind: 'file', file: poolFile('/lemvara.db', sqliteBytes(1)) },
      { kind: 'file', file: poolFile('/lemvara-backup.db-journal', sqliteBytes(2)) },
      { kind: 'file', file: poolFile('/lemvara-backup.db', backup) },
    ]);
    expect(await bytesOf(await storedDatabaseFile('lemvara-backup.db'))).toEqual(backup);
  });

  it.each<[string, Entry[] | null, RegExp]>([
    [
      'the pool holds no such file',
      [{ kind: 'file', file: poolFile('/lemvara.db', sqliteBytes(1)) }],
      /no lemvara-backup.db/,
    ],
    ['there is no pool', null, /NotFoundError/],
    [
      'the file named holds something else',
      [{ kind: 'file', file: poolFile('/lemvara-backup.db', new Uint8Array(64).fill(3)) }],
      /no SQLite file/,
    ],
    [
      'the file named is empty',
      [{ kind: 'file', file: poolFile('/lemvara-backup.db', new Uint8Array()) }],
      /no SQLite file/,
    ],
  ])('is refused when %s', async (_, entries, error) => {
    siteStorage(entries);
    await expect(storedDatabaseFile('lemvara-backup.db')).rejects.toThrow(error);
  });
});
