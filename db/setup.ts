import { makeDueCharges } from './charges';
import type { Database } from './database';
import { seedExampleDataOnce } from './exampleData';
import { initializeDatabase } from './schema';

/**
 * Runs on every open of the database: the schema first, then the one-time example data, then the
 * fees of the months begun since the last start.
 */
export async function setupDatabase(db: Database): Promise<void> {
  await initializeDatabase(db);
  await seedExampleDataOnce(db);
  await makeDueCharges(db);
}
