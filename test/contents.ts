import type { Database } from '../db/database';

/**
 * Everything a database holds: its version, and each table's rows in rowid order, every value as
 * SQLite quotes it (so that 1500 and 1500.0, or a text and a number, differ).
 */
export async function databaseContents(db: Database) {
  const version = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
  const tables = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    [],
  );
  const rows: Record<string, string[]> = {};
  for (const { name } of tables) {
    const columns = await db.getAllAsync<{ name: string }>(
      'SELECT name FROM pragma_table_info(?) ORDER BY cid',
      [name],
    );
    // Table and column names come from the database's own catalogue, not from typed text.
    const quoted = columns.map((column) => `quote("${column.name}")`).join(" || '|' || ");
    const list = await db.getAllAsync<{ row: string }>(
      `SELECT ${quoted} AS row FROM "${name}" ORDER BY rowid`,
      [],
    );
    rows[name] = list.map((entry) => entry.row);
  }
  return { version: version?.user_version, rows };
}
