import type { Database } from './database';
import { holdsRecords } from './exampleData';

/** The centre's name when none is stored. */
export const DEFAULT_CENTRE_NAME = 'তিরোলা কোচিং সেন্টার';

/** How long after the last backup the dashboard starts to remind. */
export const BACKUP_REMINDER_MS = 7 * 24 * 60 * 60 * 1000;

/** The keys of the settings table. */
type SettingKey = 'centre_name' | 'last_backup_at';

async function readSetting(db: Database, key: SettingKey): Promise<string | null> {
  const row = await db.getFirstAsync<{ value: string }>(
    'SELECT value FROM settings WHERE key = ?',
    [key],
  );
  return row?.value ?? null;
}

async function writeSetting(db: Database, key: SettingKey, value: string): Promise<void> {
  await db.runAsync(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

/** The stored name, or the default when none (or an empty one) is stored. */
export async function getCentreName(db: Database): Promise<string> {
  return (await readSetting(db, 'centre_name')) || DEFAULT_CENTRE_NAME;
}

/** Stores the name as given; an empty name stands for the default. */
export function setCentreName(db: Database, name: string): Promise<void> {
  return writeSetting(db, 'centre_name', name);
}

/** When the last backup was taken, in milliseconds since the epoch; null before the first. */
export async function getLastBackupAt(db: Database): Promise<number | null> {
  const stored = await readSetting(db, 'last_backup_at');
  return stored === null ? null : Number(stored);
}

/** Notes the time of the last backup; null forgets it (as before the first). */
export async function setLastBackupAt(db: Database, at: number | null): Promise<void> {
  if (at !== null) return writeSetting(db, 'last_backup_at', String(at));
  await db.runAsync('DELETE FROM settings WHERE key = ?', ['last_backup_at']);
}

/** Whether the centre has records and no backup was taken in the last seven days before `now`. */
export async function isBackupDue(db: Database, now: number): Promise<boolean> {
  const last = await getLastBackupAt(db);
  if (last !== null && now - last < BACKUP_REMINDER_MS) return false;
  return holdsRecords(db);
}
