/*
 * Checks the centre name and the backup reminder by writing through the module's setters and
 * reading back. The tests count on a database that opens with no settings and no records. The
 * current time is passed in as an argument, so the clock needs no faking.
 */
import { addBatch } from '../test/fixtures';
import { openTestDatabase } from '../test/sqliteDatabase';
import type { Database } from './database';
import {
  BACKUP_REMINDER_MS,
  getCentreName,
  getLastBackupAt,
  isBackupDue,
  setCentreName,
  setLastBackupAt,
} from './settings';

const NOW = Date.parse('2024-03-10T06:00:00Z');

let db: Database;
beforeEach(async () => {
  db = await openTestDatabase();
});

describe('the centre name', () => {
  it.each([
    ['nothing stored', undefined, 'তিরোলা কোচিং সেন্টার'],
    ['an empty name stored', '', 'তিরোলা কোচিং সেন্টার'],
    ['a name stored', 'আলো কোচিং', 'আলো কোচিং'],
  ])('%s', async (_case, stored, shown) => {
    if (stored !== undefined) await setCentreName(db, stored);
    expect(await getCentreName(db)).toBe(shown);
  });

  it('keeps only the latest name', async () => {
    await setCentreName(db, 'প্রথম');
    await setCentreName(db, 'দ্বিতীয়');
    expect(await getCentreName(db)).toBe('দ্বিতীয়');
    // The second write has to update the row in place through ON CONFLICT; the exact list also
    // shows that nothing else was stored.
    expect(await db.getAllAsync('SELECT key FROM settings', [])).toEqual([{ key: 'centre_name' }]);
  });
});

describe('the backup reminder', () => {
  it('keeps the time of the last backup to the millisecond', async () => {
    expect(await getLastBackupAt(db)).toBeNull();
    // NOW is a whole second, so the extra millisecond would expose any rounding to seconds.
    await setLastBackupAt(db, NOW + 1);
    expect(await getLastBackupAt(db)).toBe(NOW + 1);
  });

  // The limit itself counts as due: an age of 604,799,999 ms is still quiet, 604,800,000 ms
  // reminds.
  it.each<[string, boolean, number | null, boolean]>([
    ['no records, no backup', false, null, false],
    ['records, no backup', true, null, true],
    ['records, a backup just now', true, NOW, false],
    [
      'records, a backup a moment short of seven days ago',
      true,
      NOW - BACKUP_REMINDER_MS + 1,
      false,
    ],
    ['records, a backup seven days ago', true, NOW - BACKUP_REMINDER_MS, true],
    ['records, a backup a month ago', true, NOW - 30 * 24 * 60 * 60 * 1000, true],
  ])('%s', async (_case, records, lastBackup, due) => {
    if (records) await addBatch(db);
    if (lastBackup !== null) await setLastBackupAt(db, lastBackup);
    expect(await isBackupDue(db, NOW)).toBe(due);
  });
});
