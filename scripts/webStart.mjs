// Writes the page's first script (scripts/earlyStart.js) into the exported index.html, ahead of
// everything else, with the addresses of the build's bundle and database worker, and writes the
// early database worker beside expo-sqlite's: the tab lock is taken and the worker runs before the
// bundle does (the page asks for the bundle at once, and runs it once they are). The app's faces
// are asked for at once too.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import earlyStartModule from './earlyStart.js';

const { RUNNING, WARM_UP, earlyStart, warmWorker } = earlyStartModule;
const dist = process.argv[2] ?? 'dist';
const bundles = '_expo/static/js/web';
const workerName = /^worker-([0-9a-f]+)\.js$/;
const worker = readdirSync(join(dist, bundles)).find((name) => workerName.test(name));
if (worker === undefined) throw new Error(`no database worker in ${join(dist, bundles)}`);
const workerPath = `/${bundles}/${worker}`;
const early = `(${warmWorker})(${[workerPath, WARM_UP, RUNNING].map((arg) => JSON.stringify(arg)).join(', ')});\n`;
// Named as the export names its workers, by its content.
const earlyWorker = `worker-${createHash('md5').update(early).digest('hex')}.js`;
const earlyWorkerPath = `/${bundles}/${earlyWorker}`;
writeFileSync(join(dist, bundles, earlyWorker), early);

// Every face of the app: the first render waits for them all (the dashboard draws with six of
// the seven), so the page asks for them while the bundle loads.
const fonts = 'assets/assets/fonts';
const faces = readdirSync(join(dist, fonts)).filter((name) => name.endsWith('.woff2'));
if (faces.length === 0) throw new Error(`no faces in ${join(dist, fonts)}`);
const fontPreloads = faces.map(
  (file) => `<link rel="preload" href="/${fonts}/${file}" as="font" type="font/woff2" crossorigin>`,
);

const page = join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
if (!html.includes('<head>')) throw new Error(`${page} has no <head>`);
// The export's own tag of the bundle goes: the first script runs the bundle.
const bundleTag =
  /\s*<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;
const bundle = bundleTag.exec(html)?.[1];
if (bundle === undefined) throw new Error(`${page} loads no bundle`);
const options = {
  bundle,
  worker: workerPath,
  earlyWorker: earlyWorkerPath,
  lock: 'lemvara.db',
  warmUpId: WARM_UP.id,
  running: RUNNING,
};
const script = `<script>(${earlyStart})(${JSON.stringify(options)});</script>`;
const bundlePreload = `<link rel="preload" href="${bundle}" as="script">`;
const head = [script, bundlePreload, ...fontPreloads].map((line) => `\n    ${line}`).join('');
writeFileSync(page, html.replace(bundleTag, '').replace('<head>', `<head>${head}`));
console.log(`index.html starts the lock and ${earlyWorker} before the bundle`);
