/*
 * Times taking, checking and restoring a backup of one built database and prints the median of
 * each, without setting a limit. The database is built in a new temporary folder and opened again
 * as the live connection, and a first backup gives the bytes that the checks read. Each copy that
 * openBackup hands over is closed within the run that asked for it. The folder is removed at the
 * end, also after an error.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { asRollbackJournal, openBackup, withRowsChecksum } from '../db/backup';
import { copyOpener } from '../test/databaseFile';
import { wrapConnection } from '../test/sqliteDatabase';
import { buildBigCentre, FULL_BATCHES } from './bigCentre';

// A big centre's year in a database file in write-ahead-log mode, as on a phone: the backup as a
// phone takes it (VACUUM INTO a file) and as a browser does (the file's bytes), then the check of
// the backup in memory and its restore over the file with SQLite's backup. BENCH_SCALE as in
// bigCentre.bench.ts.
const SCALE = Number(process.env.BENCH_SCALE ?? '1');
/**
 * Keeps at least one batch, however small the scale.
 */
const BATCHES = Math.max(1, Math.round(FULL_BATCHES * SCALE));
const YEAR_DAYS = 365;
const ROUNDS = 7;

/**
 * Sorts a copy, so the caller's list keeps its order. Of 7 times it takes index 3, the middle one;
 * an empty list gives 0.
 */
const median = (times: number[]): number =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    await run();
    // Subtracts while the nanoseconds are still bigints, then turns the small difference into
    // milliseconds.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

test(
  "backup and check-and-restore of a big centre's year",
  async () => {
    const folder = mkdtempSync(join(tmpdir(), 'backup-bench-'));
    const path = join(folder, 'lemvara.db');
    const copyPath = join(folder, 'lemvara-backup.db');
    try {
      const centre = await buildBigCentre(BATCHES, YEAR_DAYS, path);
      const live = new BetterSqlite3(path);
      const db = wrapConnection(live);
      const vacuumInto = () =>
        withRowsChecksum(db, async () => {
          // VACUUM INTO fails if the target already holds data, so the file of the round before
          // has to go. With force, a missing file is no error on the first run.
          rmSync(copyPath, { force: true });
          await db.runAsync('VACUUM INTO ?', [copyPath]);
        });
      await vacuumInto();
      // Read into memory once, so later rounds that write the file anew do not change what is
      // checked.
      const bytes = readFileSync(copyPath);

      const open = copyOpener(path);
      const check = async () => {
        const checked = await openBackup(bytes, open);
        if (checked === null) throw new Error('the backup was refused');
        return checked;
      };

      const rows = [
        ['backup, phone (checksum, VACUUM INTO a file)', await timed(vacuumInto)],
        [
          'backup, browser (checksum, the bytes)',
          await timed(() => withRowsChecksum(db, async () => asRollbackJournal(live.serialize()))),
        ],
        [
          'check (copy into a new database, values, checksum, keys)',
          await timed(async () => {
            // Closing counts in the time; without it each round would leave a database open.
            await (await check()).copy.closeAsync();
          }),
        ],
        [
          'check and restore over the file',
          await timed(async () => {
            // Timed last, because it writes over the file that the backups above are taken from.
            const { copy } = await check();
            await copy.replaceAppDatabaseAsync();
            await copy.closeAsync();
          }),
        ],
      ] as const;
      live.close();
      process.stdout.write(
        [
          '',
          `${BATCHES} batches (BENCH_SCALE=${SCALE}), one year: ${centre.students} students, ${centre.marks} marks, ${centre.charges} charges, ${centre.receipts} receipts; backup file ${(bytes.length / 1e6).toFixed(1)} MB`,
          ...rows.map(([name, ms]) => `${name.padEnd(58)} | ${ms.toFixed(1)} ms`),
          '',
        ].join('\n'),
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
  60 * 60 * 1000,
);
