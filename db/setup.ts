import type { Database } from './database';
import { seedExampleDataOnce } from './exampleData';
import { initializeDatabase } from './schema';

/** Runs on every open of the database: the schema first, then the one-time example data. */
export async function setupDatabase(db: Database): Promise<void> {
  await initializeDatabase(db);
  await seedExampleDataOnce(db);
}
