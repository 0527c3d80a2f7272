// Writes the page's first script (scripts/earlyStart.js) into the exported index.html, ahead of
// the bundle, with the address of the early database worker, which it writes beside expo-sqlite's:
// the worker takes the tab lock and starts SQLite while the bundle loads and runs. The app's faces
// are asked for at once too.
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

// Every face of the app: the first render waits for them all (the dashboard draws with six of
// the seven), so the page asks for them while the bundle loads.
const fonts = 'assets/assets/fonts';
const faces = readdirSync(join(dist, fonts)).filter((name) => name.endsWith('.woff2'));
if (faces.length === 0) throw new Error(`no faces in ${join(dist, fonts)}`);
const preloads = faces.map(
  (file) => `<link rel="preload" href="/${fonts}/${file}" as="font" type="font/woff2" crossorigin>`,
);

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
