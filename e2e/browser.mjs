// Opens the app in headless Chromium (Debian's, found on PATH or in CHROMIUM_PATH), one fresh
// browser profile per journey.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/** Debian's chromium, or the one CHROMIUM_PATH names. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const artifacts = join(import.meta.dirname, 'artifacts');

/**
 * Runs the pages' clock from 10:00 on `today` ("YYYY-MM-DD" in this machine's time zone, which
 * the browser shares), ticking on from there; timers are left alone.
 */
async function setToday(context, today) {
  const offset = new Date(`${today}T10:00:00`).getTime() - Date.now();
  await context.addInitScript((shift) => {
    const RealDate = Date;
    globalThis.Date = class extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + shift);
        else super(...args);
      }
      static now() {
        return RealDate.now() + shift;
      }
    };
  }, offset);
}

/** The page's size unless a journey asks for another: a common phone's. */
const PHONE = { width: 400, height: 860 };

/**
 * A phone-sized page on the app's `address` (a blank page for null) in a new profile, on the day
 * `today` when it is given, `viewport` pixels large when it is given. Uncaught page errors, and any request to another server than the
 * app's, fail the journey at `close()`; a screenshot of the last state is kept in
 * e2e/artifacts/NAME.png.
 */
export async function openApp(name, address = '/', { today, viewport = PHONE } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'lemvara-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  if (today !== undefined) await setToday(context, today);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const app = new URL(process.env.E2E_URL);
  // The page, its database worker and its service worker included.
  context.on('request', (request) => {
    const { origin } = new URL(request.url());
    if (origin !== app.origin) errors.push(new Error(`asked the network for ${request.url()}`));
  });
  if (address !== null) await page.goto(new URL(address, app).href);
  return {
    page,
    context,
    async close() {
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => {});
      await context.close();
      rmSync(profile, { recursive: true, force: true });
      if (errors.length) throw errors[0];
    },
  };
}

/** The text a person sees on the page. */
export function visibleText(page) {
  return page.locator('body').innerText();
}
