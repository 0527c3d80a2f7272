// Exports the web build with its service worker (unless --prebuilt), serves it on 127.0.0.1 and runs the journeys with
// node's test runner, one after another.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { serve } from './serve.mjs';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');

if (!process.argv.includes('--prebuilt')) {
  const built = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = await serve(dist);
const journeys = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.journey.mjs'))
  .map((name) => join(import.meta.dirname, name));
// Asynchronous, so that this process's event loop keeps serving the pages meanwhile.
const journeyRun = spawn(
  'node',
  ['--test', '--test-concurrency=1', '--test-timeout=240000', ...journeys],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_URL: server.url } },
);
journeyRun.on('exit', (code) => {
  server.close();
  process.exit(code ?? 1);
});
