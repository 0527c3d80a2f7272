// `npm run bench:web [-- BUILD...]`: the exported web build at a big centre, in headless Chromium.
// Builds the big centre at ten years with the bench's own generator (bench/bigCentre.ts), loads it
// into each build through the app's own restore, then measures, in rounds that alternate the
// builds (A B, then B A, ...): tap until drawn for the tabs and screens, the restore's check of the
// file, the backup with its peak memory, and the start of the example centre with its breakdown.
// Prints medians. BUILD is an exported folder (default dist; two to compare an old and a new one).
// BENCH_SCALE=0.1 builds a tenth of the centre; BENCH_ROUNDS sets the rounds (default 5);
// BENCH_CENTRE_FILE names a centre's backup file to use instead of building one;
// BENCH_ONLY names the parts of each round to time, joined by commas: start (the example centre's
// start and reloads, without the big centre), screens (the big centre's start and screens), backup,
// restore (the restore's check of the big centre's file); every part by default. A round that
// fails ends the run with the table of the rounds done.
// BENCH_LOADER names a build whose restore loads the centre for every build, at the address that
// build is then served at (the browser keeps the data per address): for a build whose own restore
// cannot.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { serve } from '../../e2e/serve.mjs';
import { peakMegabytes, renderersOf, resetPeaks } from './memory.mjs';
import { button, figures, freshBrowser, heading, screenSteps, tab, text } from './benchBrowser.mjs';
import { FIGURES_SHOWN } from './pageProbe.mjs';

const root = join(import.meta.dirname, '..', '..');
const SCALE = Number(process.env.BENCH_SCALE ?? '1');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? '5');
const PARTS = ['screens', 'backup', 'restore', 'start'];
const only = process.env.BENCH_ONLY?.split(',');
const timed = (part) => only === undefined || only.includes(part);
if (!PARTS.some(timed)) throw new Error(`BENCH_ONLY names none of ${PARTS.join(', ')}`);
const loader =
  process.env.BENCH_LOADER === undefined ? undefined : resolve(root, process.env.BENCH_LOADER);
const builds = (process.argv.length > 2 ? process.argv.slice(2) : ['dist']).map((folder) =>
  resolve(root, folder),
);
/** A screen that takes longer than this is not waited for. */
const LONG = { timeout: 600_000 };
/** The page has drawn once nothing in it changed for this long. */
const QUIET_MS = 400;

/**
 * The centre's file, written once a day per scale (its dates count back from today), or the one
 * BENCH_CENTRE_FILE names.
 */
function centreFile() {
  if (process.env.BENCH_CENTRE_FILE !== undefined) return process.env.BENCH_CENTRE_FILE;
  const today = new Date().toISOString().slice(0, 10);
  const file = join(tmpdir(), `lemvara-bench-web-${SCALE}-${today}.db`);
  if (existsSync(file)) return file;
  const written = spawnSync(
    'npx',
    ['jest', '--config', 'bench/web/jest.config.js', '--silent=false'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_CENTRE_FILE: file } },
  );
  if (written.status !== 0) throw new Error('the big centre could not be written');
  return file;
}

const launch = () => freshBrowser('lemvara-bench-web-');

/**
 * Times `act` (a tap, or a file pick) until the page has drawn: `marker` shows and then nothing
 * changes for QUIET_MS. Gives the time from the tap to the page's last change, and the database
 * worker's time within it.
 */
async function measure(page, act, marker) {
  await page.evaluate(() => window.__bench.arm());
  await act();
  await marker.waitFor(LONG);
  return page.evaluate(async (quiet) => {
    const probe = window.__bench;
    while (performance.now() - probe.lastChange < quiet) {
      await new Promise((done) => setTimeout(done, quiet / 4));
    }
    return { drawn: probe.lastChange - probe.started, worker: probe.workerTime() };
  }, QUIET_MS);
}

/**
 * Waits for the probe's word that the figures show. A console message reaches the bench without
 * a script of playwright's own (its script for `waitForFunction` is parsed in the page, in the
 * middle of the start it would measure).
 */
const figuresShown = (page) =>
  page.waitForEvent('console', {
    predicate: (message) => message.text() === FIGURES_SHOWN,
    ...LONG,
  });

/** The steps of the start that the app marks on the page's timeline (lib/startMarks.ts). */
const START_MARKS = [
  'bundle evaluated',
  'fonts ready',
  'database opened',
  'schema ready',
  'example data ready',
  'fees charged',
  'screens ready',
];

/**
 * Starts the page with `navigate` and gives the start's breakdown, in ms from the navigation; a
 * step the build does not mark is NaN.
 */
async function startOf(page, navigate) {
  const shown = figuresShown(page);
  await navigate();
  await shown;
  return page.evaluate((marks) => {
    const probe = window.__bench;
    const bundle = performance
      .getEntriesByType('resource')
      .find((entry) => /\/_expo\/static\/js\/web\/index-/.test(entry.name));
    const marked = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
    return {
      'bundle loaded': bundle?.responseEnd ?? NaN,
      'worker created': probe.workerCreated ?? NaN,
      "worker's first answer": probe.firstAnswer ?? NaN,
      ...Object.fromEntries(marks.map((name) => [name, marked(name)])),
      'dashboard drawn': probe.dashboardDrawn ?? NaN,
      'figures shown': probe.figuresShown,
    };
  }, START_MARKS);
}

async function openSettings(page) {
  await button(page, 'সেটিংস').click(LONG);
  await heading(page, 'সেটিংস').waitFor(LONG);
}

async function pick(page, file) {
  const chooser = page.waitForEvent('filechooser', LONG);
  await button(page, 'ব্যাকআপ থেকে ফিরিয়ে আনুন').click();
  return chooser;
}

/** A build served on its own address, with the big centre restored into its own profile. */
async function prepare(folder, file) {
  let server = await serve(loader ?? folder);
  const browser = await launch();
  const { page } = browser;
  await page.goto(server.url);
  await figures(page).waitFor(LONG);
  await openSettings(page);
  const chooser = await pick(page, file);
  const started = Date.now();
  await (await chooser).setFiles(file);
  await button(page, 'ফিরিয়ে আনুন').click(LONG);
  await text(page, 'ফিরিয়ে আনা হয়েছে').waitFor(LONG);
  console.log(`${basename(folder)}: restored the big centre in ${Date.now() - started} ms`);
  await button(page, 'ঠিক আছে').click();
  if (loader !== undefined) {
    // The loader's service worker and its files go; the build comes in at the same address.
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) {
        await registration.unregister();
      }
      for (const key of await caches.keys()) await caches.delete(key);
    });
    const { port } = new URL(server.url);
    server.close();
    server = await serve(folder, Number(port));
  }
  return { folder, server, browser, samples: new Map() };
}

/** Closes the note that a file was downloaded, where the build shows one. */
async function dismissDownloaded(page) {
  const note = text(page, 'ফাইলটি নামানো হয়েছে');
  await note
    .waitFor({ timeout: 3000 })
    .then(() => button(page, 'ঠিক আছে').click())
    .catch(() => undefined);
}

function record(build, action, sample) {
  const list = build.samples.get(action) ?? [];
  list.push(sample);
  build.samples.set(action, list);
}

/** A start's steps: `label` is the time until the figures show, each other step beneath it. */
function recordStart(build, label, start) {
  for (const [part, ms] of Object.entries(start)) {
    record(build, part === 'figures shown' ? label : `${label}: ${part}`, {
      drawn: ms,
      worker: NaN,
    });
  }
}

/** The big centre's start and every screen of the table, ending on the dashboard. */
async function screensRound(build) {
  const { page } = build.browser;
  recordStart(build, 'start, big centre', await startOf(page, () => page.goto(build.server.url)));

  for (const { label, act, shown } of screenSteps(page)) {
    record(build, label, await measure(page, act, shown));
  }

  await tab(page, 'হোম').click();
}

/**
 * Opens the settings of a page started anew: builds before 550a89b kept every checked file in the
 * database worker's heap, and a second check of the big centre's file in one page ran out of
 * memory within seconds, which would time nothing.
 */
async function toSettings(build) {
  const { page } = build.browser;
  await page.goto(build.server.url);
  await figures(page).waitFor(LONG);
  await openSettings(page);
}

/** A backup of the big centre, downloaded, with the tab's peak memory meanwhile. */
async function backupRound(build) {
  const { page, profile } = build.browser;
  await toSettings(build);
  const renderers = renderersOf(profile);
  resetPeaks(renderers);
  const download = page.waitForEvent('download', LONG);
  await page.evaluate(() => window.__bench.arm());
  const asked = Date.now();
  await button(page, 'ব্যাকআপ নিন').click();
  const saved = await download;
  const backupMs = Date.now() - asked;
  const worker = await page.evaluate(() => window.__bench.workerTime());
  await saved.path();
  record(build, 'backup (download)', { drawn: backupMs, worker, peak: peakMegabytes(renderers) });
  await saved.delete();
  await dismissDownloaded(page);
  await tab(page, 'হোম').click();
}

/** The restore's check of the big centre's file, until the owner is asked (or told it is refused). */
async function restoreRound(build, file) {
  const { page } = build.browser;
  await toSettings(build);
  const chooser = await pick(page, file);
  const confirmation = text(page, 'ব্যাকআপ থেকে ফিরিয়ে আনবেন?');
  const refusal = text(page, 'ফাইলটি খোলা যায়নি');
  const check = await measure(
    page,
    async () => (await chooser).setFiles(file),
    confirmation.or(refusal).first(),
  );
  // A build that refuses the file is measured all the same, and the table says so.
  const refused = await refusal.isVisible();
  record(build, 'restore: file picked → confirmation', { ...check, refused });
  await button(page, refused ? 'ঠিক আছে' : 'বাতিল').click();
  await tab(page, 'হোম').click();
}

/** The example centre's first start in a fresh profile, then its reloads, each step by step. */
async function startRound(build) {
  const browser = await launch();
  const { page } = browser;
  const steps = async (label, navigate) => recordStart(build, label, await startOf(page, navigate));
  try {
    await steps('start', () => page.goto(build.server.url));
    // The service worker has kept the build.
    await page.evaluate(() => navigator.serviceWorker?.ready);
    await steps('reload', () => page.reload());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await steps('reload, CPU 4× slower', () => page.reload());
  } finally {
    await browser.close();
  }
}

const median = (values) => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

const ms = (value) => (Number.isNaN(value) ? '' : `${Math.round(value)} ms`);

function report(prepared, rounds) {
  const actions = [...prepared[0].samples.keys()];
  const header = ['action', ...prepared.map((build) => basename(build.folder))];
  const rows = actions.map((action) => [
    action,
    ...prepared.map((build) => {
      const samples = build.samples.get(action) ?? [];
      const drawn = samples.map((sample) => sample.drawn);
      const worker = median(samples.map((sample) => sample.worker));
      const peak = median(samples.map((sample) => sample.peak ?? NaN));
      const range = `${ms(Math.min(...drawn))}–${ms(Math.max(...drawn))}`;
      const parts = [`${ms(median(drawn))} (${range})`];
      if (!Number.isNaN(worker)) parts.push(`worker ${ms(worker)}`);
      if (!Number.isNaN(peak)) parts.push(`peak ${Math.round(peak)} MB`);
      if (samples.some((sample) => sample.refused)) parts.push('the file refused');
      return parts.join(', ');
    }),
  ]);
  console.log(`\n| ${header.join(' | ')} |\n|${header.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  console.log(`\nBENCH_SCALE=${SCALE}, medians of ${rounds} rounds (fastest–slowest)`);
}

// The example centre's start alone needs no big centre.
const bigCentre = PARTS.some((part) => part !== 'start' && timed(part));
const file = bigCentre ? centreFile() : undefined;
const prepared = [];
for (const folder of builds) {
  prepared.push(
    bigCentre
      ? await prepare(folder, file)
      : { folder, server: await serve(folder), samples: new Map() },
  );
}
let roundsDone = 0;
try {
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? prepared : [...prepared].reverse();
    for (const build of order) {
      if (timed('screens')) await screensRound(build);
      if (timed('backup')) await backupRound(build);
      if (timed('restore')) await restoreRound(build, file);
      if (timed('start')) await startRound(build);
    }
    roundsDone += 1;
    console.log(`round ${roundsDone} of ${ROUNDS}`);
  }
} finally {
  if (roundsDone > 0) report(prepared, roundsDone);
  for (const build of prepared) {
    await build.browser?.close();
    build.server.close();
  }
}
