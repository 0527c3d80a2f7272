import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBackup, type OpenCopy } from '../db/backup';
import { rowsChecksum } from '../db/backupCopy';
import type { Database } from '../db/database';
import { copyOpener } from '../test/databaseFile';
import { wrapConnection } from '../test/sqliteDatabase';

// Where a backup's time goes, statement by statement: the checksum a backup takes of the rows,
// the restore's check of the file until the owner is asked (the copy into a new database, its
// checksum, unique indexes and references), and the restore once the owner says yes (the other
// indexes, and SQLite's backup of the copy over the app's file). Reads a centre's backup file, BENCH_CENTRE_FILE, such as the browser bench's
// (bench/web/run.mjs writes it to the temporary folder); without one it measures nothing.
const FILE = process.env.BENCH_CENTRE_FILE;

/** Milliseconds and calls per statement, by its first words. */
type Phases = Map<string, { ms: number; calls: number }>;

const statementName = (source: string): string => source.replace(/\s+/g, ' ').trim().slice(0, 80);

/** The handle with every statement's time noted in the phases `phases` gives at the time. */
function timed(db: Database, phases: () => Phases): Database {
  const note = async <T>(source: string, run: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    try {
      return await run();
    } finally {
      const phase = phases().get(statementName(source)) ?? { ms: 0, calls: 0 };
      phase.ms += performance.now() - start;
      phase.calls += 1;
      phases().set(statementName(source), phase);
    }
  };
  const handle: Database = {
    execAsync: (source) => note(source, () => db.execAsync(source)),
    runAsync: (source, params) => note(source, () => db.runAsync(source, params)),
    getFirstAsync: (source, params) => note(source, () => db.getFirstAsync(source, params)),
    getAllAsync: (source, params) => note(source, () => db.getAllAsync(source, params)),
    withExclusiveTransactionAsync: (task) => db.withExclusiveTransactionAsync(() => task(handle)),
  };
  return handle;
}

function report(title: string, totalMs: number, phases: Phases): string {
  const rows = [...phases].sort(([, a], [, b]) => b.ms - a.ms).filter(([, p]) => p.ms >= 1);
  return [
    `${title}: ${totalMs.toFixed(0)} ms`,
    ...rows.map(
      ([name, p]) => `${p.ms.toFixed(0).padStart(8)} ms ${String(p.calls).padStart(5)}× ${name}`,
    ),
  ].join('\n');
}

const measure = async (run: () => Promise<unknown>): Promise<number> => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};

test("where a big centre's backup and its check spend their time", async () => {
  if (FILE === undefined || !existsSync(FILE)) {
    process.stdout.write('BENCH_CENTRE_FILE names no file: nothing measured\n');
    return;
  }
  const bytes = readFileSync(FILE);
  const folder = mkdtempSync(join(tmpdir(), 'backup-phases-'));
  try {
    const summed: Phases = new Map();
    const live = new BetterSqlite3(bytes);
    const sumMs = await measure(() => rowsChecksum(timed(wrapConnection(live), () => summed)));
    live.close();

    const checked: Phases = new Map();
    // The copy's statements are noted in the check's phases until the owner's yes.
    let phasesOf = checked;
    const open = copyOpener(join(folder, 'lemvara.db'));
    const timedOpen: OpenCopy = async (file) => {
      const copy = await open(file);
      return { ...copy, db: timed(copy.db, () => phasesOf) };
    };
    const started = performance.now();
    const backup = await openBackup(bytes, timedOpen);
    const checkMs = performance.now() - started;
    const restored: Phases = new Map();
    let restoreMs = 0;
    if (backup !== null) {
      phasesOf = restored;
      restoreMs = await measure(() => backup.copy.replaceAppDatabaseAsync());
      await backup.copy.closeAsync();
    }
    process.stdout.write(
      [
        '',
        `${FILE}: ${(bytes.length / 1e6).toFixed(0)} MB`,
        report('the rows checksum (backup)', sumMs, summed),
        report(
          `the restore's check, the file picked to the question${backup === null ? ' (the file refused)' : ''}`,
          checkMs,
          checked,
        ),
        report(
          "the restore once the owner says yes (the app's file replaced)",
          restoreMs,
          restored,
        ),
        '',
      ].join('\n\n'),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}, 3_600_000);
