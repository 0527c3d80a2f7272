import { makeDueCharges } from './charges';
import type { Database } from './database';
import { seedExampleDataOnce } from './exampleData';
import { initializeDatabase } from './schema';
import { markStart } from '../lib/startMarks';

/**
 * Runs on every open of the database: the schema first, then the one-time example data, then the
 * fees of the months begun since the last start.
 */
export async function setupDatabase(db: Database): Promise<void> {
  await initializeDatabase(db);
  markStart('schema ready');
  await seedExampleDataOnce(db);
  markStart('example data ready');
  await makeDueCharges(db);
  markStart('fees charged');
}
