// `node bench/web/startTrace.mjs [BUILD]`: where the start's time goes, thread by thread. Starts
// the example centre in a fresh profile, reloads it, and reloads it with the CPU 4× slower, as
// bench:web does, each under a Chrome trace (written to the system's temporary folder, for
// chrome://tracing or Perfetto). Prints, for each, the start's marks and the tasks of the page's
// main thread and of the database worker's thread that took 3 ms or more, in ms from the
// navigation, with what ran in each. The trace slows the start down: its figures are for finding
// the causes, bench:web's for the times.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { serve } from '../../e2e/serve.mjs';
import { freshBrowser } from './benchBrowser.mjs';
import { FIGURES_SHOWN } from './pageProbe.mjs';

const folder = resolve(process.argv[2] ?? 'dist');
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];
const TASK = /^(RunTask|ThreadControllerImpl::RunTask)$/;
/** What a task ran, by the longest events inside it that say something. */
const TELLING =
  /^(EvaluateScript|FunctionCall|HandlePostMessage|TimerFire|ParseHTML|Layout|UpdateLayoutTree|Paint|MinorGC|MajorGC|v8\.wasm\.compileConsume|ResponseBodyLoader::DidFinishLoadingBody|Frame::Detach)$/;

/** The navigation of the page's own address: the time the marks count from. */
const navigationOf = (events) =>
  events.find(
    (event) =>
      event.name === 'navigationStart' && /^http/.test(event.args?.data?.documentLoaderURL ?? ''),
  ).ts;

function printTasks(events, thread, label, from) {
  const own = events.filter((event) => `${event.pid}:${event.tid}` === thread && event.ph === 'X');
  const tasks = own.filter((event) => TASK.test(event.name) && event.ts >= from);
  const busy = tasks.reduce((sum, task) => sum + task.dur, 0) / 1000;
  console.log(`  ${label}: busy ${Math.round(busy)} ms`);
  for (const task of tasks.filter((each) => each.dur >= 3000)) {
    const inside = own
      .filter((event) => event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur)
      .filter((event) => TELLING.test(event.name) && event.dur >= 1000)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 3)
      .map((event) => {
        const script = event.args?.data?.url?.split('/').pop()?.slice(0, 16);
        return `${event.name}${script ? ` ${script}` : ''} ${Math.round(event.dur / 1000)}`;
      });
    const at = Math.round((task.ts - from) / 1000);
    console.log(
      `    ${String(at).padStart(5)} +${Math.round(task.dur / 1000)}  ${inside.join('; ')}`,
    );
  }
}

function report(label, events, marks) {
  const from = navigationOf(events);
  const names = new Map();
  const counts = new Map();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name === 'thread_name') names.set(thread, event.args.name);
    counts.set(thread, (counts.get(thread) ?? 0) + 1);
  }
  /** The thread of that name with the most events (the page's, not an image's or an old one's). */
  const busiest = (name) =>
    [...names]
      .filter(([, each]) => each === name)
      .map(([thread]) => thread)
      .sort((a, b) => counts.get(b) - counts.get(a))[0];
  console.log(
    `\n== ${label}: ${marks.map(([name, at]) => `${name} ${Math.round(at)}`).join(', ')}`,
  );
  printTasks(events, busiest('CrRendererMain'), 'main thread', from);
  const worker = busiest('DedicatedWorker thread');
  if (worker !== undefined) printTasks(events, worker, 'database worker', from);
}

const server = await serve(folder);
const { context, page, close } = await freshBrowser('lemvara-trace-');
const cdp = await context.newCDPSession(page);

async function traced(label, navigate) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === FIGURES_SHOWN,
    timeout: 60_000,
  });
  await navigate();
  await shown;
  const marks = await page.evaluate(() => [
    ...performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]),
    ['figures shown', window.__bench.figuresShown],
  ]);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const file = join(
    tmpdir(),
    `lemvara-start-${basename(folder)}-${label.replace(/\W+/g, '-')}.json`,
  );
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  report(label, events, marks);
  console.log(`  (${file})`);
}

try {
  await traced('start', () => page.goto(server.url));
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await traced('reload', () => page.reload());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await traced('reload, CPU 4× slower', () => page.reload());
} finally {
  await close();
  server.close();
}
