import AsyncStorage from '@react-native-async-storage/async-storage';

import { databaseContents } from '../test/contents';
import { openTestDatabaseFile, type TestDatabaseFile } from '../test/databaseFile';
import { seededRandom } from '../test/randomRuns';
import { asRollbackJournal, backupFileName, openBackup } from './backup';
import { seedExampleDataOnce } from './exampleData';
import { setCentreName } from './settings';

// A backup with one of its pages damaged at random, as a failing card or a cut-off download might
// leave it: SQLite keeps no checksum of its rows, so the restore's copy and the backup's checksum
// must refuse every file whose rows changed. `npm test` runs a hundred; `npm run damaged-backups`
// runs a thousand (CORRUPTION_RUNS) and prints the counts.
const RUNS = Number(process.env.CORRUPTION_RUNS ?? 100);
const PAGE_SIZE = 4096;

let live: TestDatabaseFile;
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  live = await openTestDatabaseFile();
  await seedExampleDataOnce(live.db);
  await setCentreName(live.db, 'আলো কোচিং');
});
afterEach(() => {
  live.close();
  jest.restoreAllMocks();
});

/**
 * The bytes with one random page damaged: half the time one byte changed, else a run of up to 64
 * random bytes written over a random place of it.
 */
function damaged(good: Uint8Array, random: () => number): Uint8Array {
  const bytes = new Uint8Array(good);
  const pages = bytes.length / PAGE_SIZE;
  const page = Math.floor(random() * pages);
  const length = random() < 0.5 ? 1 : 1 + Math.floor(random() * 64);
  const at = page * PAGE_SIZE + Math.floor(random() * (PAGE_SIZE - length));
  for (let i = at; i < at + length; i++) {
    bytes[i] =
      length === 1 ? (good[i] ?? 0) ^ (1 + Math.floor(random() * 255)) : Math.floor(random() * 256);
  }
  return bytes;
}

it(`accepts none of ${RUNS} backups with a damaged page whose rows changed`, async () => {
  await live.files.shareBackupAsync(backupFileName('2024-03-10'), (task) => task());
  const good = asRollbackJournal(live.shared[0] ?? new Uint8Array(0));
  const { rows } = await databaseContents(live.db);
  const outcomes = { refused: 0, sameRows: 0, changedRows: 0 };
  for (let seed = 1; seed <= RUNS; seed++) {
    const checked = await openBackup(damaged(good, seededRandom(seed)), live.files.openCopy);
    if (checked === null) {
      outcomes.refused++;
      continue;
    }
    const copied = await databaseContents(checked.copy.db);
    await checked.copy.closeAsync();
    if (JSON.stringify(copied.rows) === JSON.stringify(rows)) outcomes.sameRows++;
    else outcomes.changedRows++;
  }
  if (process.env.CORRUPTION_RUNS !== undefined) {
    process.stdout.write(`damaged backups: ${JSON.stringify(outcomes)}\n`);
  }
  expect(outcomes.changedRows).toBe(0);
});
