// Writes the page's first script (scripts/earlyStart.js) into the exported index.html, ahead of
// the bundle, with the address of the build's database worker: the tab lock and the worker start
// while the bundle loads. The dashboard's faces are asked for at once too.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import earlyStartModule from './earlyStart.js';

const { earlyStart } = earlyStartModule;
const dist = process.argv[2] ?? 'dist';
const bundles = '_expo/static/js/web';
const worker = readdirSync(join(dist, bundles)).find((name) => /^worker-[0-9a-f]+\.js$/.test(name));
if (worker === undefined) throw new Error(`no database worker in ${join(dist, bundles)}`);

// The faces of the dashboard's texts and figures (the theme's medium, semiBold and displayExtra).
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
const call = `(${earlyStart})(${JSON.stringify(`/${bundles}/${worker}`)}, "lemvara.db");`;
const script = `<script>${call}</script>`;
if (!html.includes('<head>')) throw new Error(`${page} has no <head>`);
const head = [script, ...preloads].map((line) => `\n    ${line}`).join('');
writeFileSync(page, html.replace('<head>', `<head>${head}`));
console.log(`index.html starts the lock and ${worker} before the bundle`);
