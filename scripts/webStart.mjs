// Writes the page's first script (scripts/earlyStart.js) into the exported index.html, ahead of
// the bundle, with the address of the early database worker, which it writes beside expo-sqlite's:
// the worker takes the tab lock and starts SQLite while the bundle loads and runs. The dashboard's
// faces are asked for at once too.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import earlyStartModule from './earlyStart.js';

const { LOCK_ANSWER, WARM_UP, earlyStart, earlyWorker: earlyWorkerScript } = earlyStartModule;
const dist = process.argv[2] ?? 'dist';
const bundles = '_expo/static/js/web';
const worker = readdirSync(join(dist, bundles)).find((name) => /^worker-[0-9a-f]+\.js$/.test(name));
if (worker === undefined) throw new Error(`no database worker in ${join(dist, bundles)}`);
const workerPath = `/${bundles}/${worker}`;

const early = `(${earlyWorkerScript})(${JSON.stringify({
  worker: workerPath,
  lock: 'lemvara.db',
  warmUp: WARM_UP,
  answer: LOCK_ANSWER,
})});\n`;
// Named as the export names its workers, by its content.
const earlyWorker = `worker-${createHash('md5').update(early).digest('hex')}.js`;
writeFileSync(join(dist, bundles, earlyWorker), early);

// The faces of the dashboard's texts and figures above the fold (the theme's medium, semiBold and
// displayExtra). Its other faces and the rest load once the bundle runs, while the database is
// prepared (which the screens wait for longer): asked for at once, they would slow the bundle's
// own download on a first start.
const DASHBOARD_FACES = [
  'HindSiliguri_500Medium',
  'HindSiliguri_600SemiBold',
  'AnekBangla_800ExtraBold',
];
const fonts = 'assets/assets/fonts';
const preloads = DASHBOARD_FACES.map((face) => {
  const file = readdirSync(join(dist, fonts)).find((name) => name.startsWith(`${face}.`));
  if (file === undefined) throw new Error(`no ${face} in ${join(dist, fonts)}`);
  return `<link rel="preload" href="/${fonts}/${file}" as="font" type="font/woff2" crossorigin>`;
});

const page = join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
const options = {
  worker: workerPath,
  earlyWorker: `/${bundles}/${earlyWorker}`,
  warmUp: WARM_UP,
  answer: LOCK_ANSWER,
};
const script = `<script>(${earlyStart})(${JSON.stringify(options)});</script>`;
if (!html.includes('<head>')) throw new Error(`${page} has no <head>`);
const head = [script, ...preloads].map((line) => `\n    ${line}`).join('');
writeFileSync(page, html.replace('<head>', `<head>${head}`));
console.log(`index.html starts ${earlyWorker}, which takes the lock and starts SQLite`);
