import { rmSync } from 'node:fs';

import { withRowsChecksum } from '../../db/backup';
import { buildBigCentre, FULL_BATCHES } from '../bigCentre';

// Writes the big centre at ten years as a backup file, where BENCH_CENTRE_FILE names it, for the
// browser bench (bench/web/run.mjs) to restore through the app. BENCH_SCALE as in the other
// benches.
const SCALE = Number(process.env.BENCH_SCALE ?? '1');
const BATCHES = Math.max(1, Math.round(FULL_BATCHES * SCALE));
const TEN_YEARS_DAYS = 3652;

test(
  "writes a big centre's ten years as a backup file",
  async () => {
    const target = process.env.BENCH_CENTRE_FILE;
    if (target === undefined) throw new Error('BENCH_CENTRE_FILE names the file to write');
    const live = `${target}.live`;
    const removeLive = () => {
      for (const suffix of ['', '-wal', '-shm']) rmSync(`${live}${suffix}`, { force: true });
    };
    removeLive();
    const centre = await buildBigCentre(BATCHES, TEN_YEARS_DAYS, live);
    // A backup as the app writes one: a single file, without the write-ahead log, with the
    // checksum of its rows.
    rmSync(target, { force: true });
    await withRowsChecksum(centre.db, () => centre.db.runAsync('VACUUM INTO ?', [target]));
    // The live file's connection closes with the process.
    removeLive();
    console.log(
      `${BATCHES} batches: ${centre.students} students (${centre.activeStudents} active), ` +
        `${centre.marks} marks, ${centre.charges} charges, ${centre.receipts} receipts`,
    );
  },
  30 * 60_000,
);
