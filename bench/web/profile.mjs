// `node bench/web/profile.mjs BUILD FILE [restore]`: where a screen's drawing time goes at a big
// centre. Restores FILE (a centre written by bench:web, in the system's temporary folder) into a
// profile kept per build, then opens each screen as bench:web does, with a CPU profile around each
// open (written beside FILE as a .cpuprofile) and a count of the components React rendered, read
// through the devtools hook (which production builds call on every commit). Prints the functions
// with the most time of their own and the most rendered components, mounts and updates apart.
// An export with `--no-minify` keeps the functions' names.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { serve } from '../../e2e/serve.mjs';
import { button, figures, heading, openBrowser, screenSteps, tab, text } from './benchBrowser.mjs';

const [folder, file, restore] = process.argv.slice(2);
const profileDir = join(tmpdir(), `lemvara-profile-${basename(folder)}`);
const LONG = { timeout: 180_000 };

/** Counts, per component name, the mounts and the renders since the last reset. */
function renderHook() {
  const counts = new Map();
  const seen = new WeakMap();
  let commits = 0;
  const nameOf = (fiber) => {
    const t = fiber.type;
    if (t == null) return null;
    if (typeof t === 'function') return t.displayName || t.name || 'anon';
    if (typeof t === 'object') {
      const inner = t.type ?? t.render;
      return t.displayName || (inner && (inner.displayName || inner.name)) || 'anon-obj';
    }
    return null;
  };
  const walk = (fiber) => {
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if ([0, 1, 11, 14, 15].includes(f.tag)) {
        const prev = seen.get(f) ?? (f.alternate ? seen.get(f.alternate) : undefined);
        const rec = { p: f.memoizedProps, s: f.memoizedState };
        let kind = null;
        if (prev === undefined) kind = 'mount';
        else if (prev.p !== rec.p || prev.s !== rec.s) kind = 'update';
        seen.set(f, rec);
        if (kind) {
          const name = nameOf(f);
          const c = counts.get(name) ?? { mount: 0, update: 0 };
          c[kind] += 1;
          counts.set(name, c);
        }
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
  };
  window.__renders = {
    reset() {
      counts.clear();
      commits = 0;
    },
    read() {
      return { commits, counts: [...counts.entries()] };
    },
  };
  let id = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(r) {
      id += 1;
      this.renderers.set(id, r);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      commits += 1;
      walk(root.current);
    },
  };
}

// The browser keeps the restored centre per address: the same port each time.
const server = await serve(folder, Number(process.env.PROFILE_PORT ?? '8096'));
const fresh = !existsSync(profileDir);
mkdirSync(profileDir, { recursive: true });
const { context, page } = await openBrowser(profileDir, { blockServiceWorkers: true });
await context.addInitScript(renderHook);
await page.goto(server.url);
await figures(page).waitFor(LONG);
if (fresh || restore) {
  await button(page, 'সেটিংস').click(LONG);
  await heading(page, 'সেটিংস').waitFor(LONG);
  const chooser = page.waitForEvent('filechooser', LONG);
  await button(page, 'ব্যাকআপ থেকে ফিরিয়ে আনুন').click();
  await (await chooser).setFiles(file);
  await button(page, 'ফিরিয়ে আনুন').click(LONG);
  await text(page, 'ফিরিয়ে আনা হয়েছে').waitFor(LONG);
  await button(page, 'ঠিক আছে').click();
  await page.goto(server.url);
  await figures(page).waitFor(LONG);
}
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });

async function measure(label, act, marker) {
  await page.evaluate(() => {
    window.__bench.arm();
    window.__renders.reset();
  });
  await cdp.send('Profiler.start');
  await act();
  await marker.waitFor(LONG);
  const drawn = await page.evaluate(async () => {
    const probe = window.__bench;
    while (performance.now() - probe.lastChange < 400) {
      await new Promise((done) => setTimeout(done, 100));
    }
    return { drawn: probe.lastChange - probe.started, worker: probe.workerTime() };
  });
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(
    join(dirname(file), `lemvara-${label.replace(/\W/g, '-')}.cpuprofile`),
    JSON.stringify(profile),
  );
  const renders = await page.evaluate(() => window.__renders.read());
  // Time of its own per function; the page's own code only (playwright's queries have no address).
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = new Map();
  profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  let total = 0;
  for (const [id, us] of dt) {
    const n = byId.get(id);
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop().slice(0, 20)}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + us);
    if (n.callFrame.functionName !== '(idle)') total += us;
  }
  for (const k of [...self.keys()]) if (k.includes(' :')) self.delete(k);
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(
    `\n== ${label}: drawn ${Math.round(drawn.drawn)} ms, worker ${Math.round(drawn.worker)} ms, busy ${Math.round(total / 1000)} ms, commits ${renders.commits}`,
  );
  for (const [k, us] of top) console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${k}`);
  const rc = renders.counts
    .sort((a, b) => b[1].mount + b[1].update - a[1].mount - a[1].update)
    .slice(0, 25);
  console.log(
    '  renders (mount/update):',
    rc.map(([n, c]) => `${n} ${c.mount}/${c.update}`).join(', '),
  );
}

try {
  for (const { label, act, shown } of screenSteps(page)) await measure(label, act, shown);
  await measure('dashboard', () => tab(page, 'হোম').click(), figures(page));
  await measure('batch detail again', () => tab(page, 'ব্যাচ').click(), heading(page, 'ব্যাচ বিবরণ'));
} finally {
  await context.close();
  server.close();
}
