import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { openApp } from './browser.mjs';
import { serve } from './serve.mjs';

const TIMEOUT = { timeout: 30_000 };
const root = join(import.meta.dirname, '..');
const BUNDLES = '_expo/static/js/web';
const HASHED = /^(index|worker)-([0-9a-f]{32})\.js$/;

const button = (page, name) => page.getByRole('button', { name, exact: true });
const dashboard = (page) => button(page, '৪, সক্রিয় ব্যাচ');
const elsewhere = (page) => page.getByRole('heading', { name: 'অ্যাপটি অন্য একটি ট্যাবে খোলা আছে' });

/** The page's own bundle: the build it runs. */
const bundleOf = (page) =>
  page.evaluate(() => document.querySelector('script[defer]')?.getAttribute('src') ?? '');

/**
 * A new build as a deploy brings it: the same app under new bundle names (every reference to
 * them rewritten), with its own service worker.
 */
async function newBuild(from, into) {
  cpSync(from, into, { recursive: true });
  const folder = join(into, BUNDLES);
  const renames = readdirSync(folder)
    .filter((name) => HASHED.test(name))
    .map((name) => [
      name,
      name.replace(HASHED, (_, kind, hash) => `${kind}-${[...hash].reverse().join('')}.js`),
    ]);
  for (const [old, renamed] of renames) renameSync(join(folder, old), join(folder, renamed));
  const rewrite = (file) => {
    let text = readFileSync(file, 'utf8');
    for (const [old, renamed] of renames) text = text.replaceAll(old, renamed);
    writeFileSync(file, text);
  };
  rewrite(join(into, 'index.html'));
  for (const [, renamed] of renames) rewrite(join(folder, renamed));
  await promisify(execFile)('node', [join(root, 'scripts/serviceWorker.mjs'), into]);
}

/** Puts `build` where the site is served from, in place of what was there. */
function deploy(build, site) {
  for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

/** Whether a cache of the page's service worker holds a file named `name`. */
const cached = (page, name) =>
  page.evaluate(async (wanted) => {
    for (const key of await caches.keys()) {
      const requests = await (await caches.open(key)).keys();
      if (requests.some((request) => request.url.includes(wanted))) return true;
    }
    return false;
  }, name);

/** Waits (a journey's time, at most 30 s) until no cache of the page holds a file named `name`. */
async function dropped(page, name) {
  for (let tries = 0; await cached(page, name); tries++) {
    assert.ok(tries < 300, `${name} stays in the cache`);
    await page.waitForTimeout(100);
  }
}

test('a new build deployed while a second tab waits: once the first tab is closed, the second loads the new build and works', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'deploy-e2e-'));
  const site = join(folder, 'site');
  const next = join(folder, 'next');
  cpSync(join(root, 'dist'), site, { recursive: true });
  await newBuild(site, next);
  const oldWorker = readdirSync(join(site, BUNDLES)).find((name) => name.startsWith('worker-'));
  // The site of this journey is its own, whose files change under the pages.
  const server = await serve(site);
  process.env.E2E_URL = server.url;
  const app = await openApp('deploy', null);
  try {
    const { page, context } = app;
    await page.goto(server.url);
    await dashboard(page).waitFor(TIMEOUT);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const first = await bundleOf(page);

    const second = await context.newPage();
    await second.goto(server.url);
    await elsewhere(second).waitFor(TIMEOUT);

    // The new build is deployed and its service worker takes over, dropping the old build's files.
    deploy(next, site);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await dropped(second, oldWorker);

    await page.close();
    await dashboard(second).waitFor(TIMEOUT);
    assert.notEqual(await bundleOf(second), first, 'the second tab runs the new build');
    await second.getByRole('tab', { name: 'ব্যাচ' }).click();
    await second.getByRole('heading', { name: 'ব্যাচসমূহ', exact: true }).waitFor(TIMEOUT);
  } finally {
    await app.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
