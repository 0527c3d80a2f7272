// The browser the benches drive: headless Chromium a phone's height, with the probe in every page,
// and the locators of what a person sees.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/browser.mjs';
import { pageProbe } from './pageProbe.mjs';

/**
 * Chromium in the profile folder `profile`, with the probe in every page. `blockServiceWorkers`:
 * a build served anew at the same address is read afresh, not from the last one's worker.
 */
export async function openBrowser(profile, { blockServiceWorkers = false } = {}) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    ...(blockServiceWorkers ? { serviceWorkers: 'block' } : {}),
    viewport: { width: 400, height: 860 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  await context.addInitScript(pageProbe);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Chromium in a profile of its own (`prefix` names its folder); `close` lets the profile go. */
export async function freshBrowser(prefix) {
  const profile = mkdtempSync(join(tmpdir(), prefix));
  const { context, page } = await openBrowser(profile);
  return {
    context,
    page,
    profile,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** What a person sees: leaves out the screens of other tabs, kept in the page under aria-hidden. */
export const visible = (page, locator) =>
  locator.and(page.locator(':not([aria-hidden="true"] *)')).first();
export const text = (page, words) => visible(page, page.getByText(words, { exact: true }));
export const heading = (page, name) =>
  visible(page, page.getByRole('heading', { name, exact: true }));
export const button = (page, name) =>
  visible(page, page.getByRole('button', { name, exact: true }));
export const tab = (page, name) => page.getByRole('tab', { name, exact: true });
export const figures = (page) =>
  visible(page, page.getByRole('button', { name: /, মোট শিক্ষার্থী$/ }));

/**
 * The screens of the table, in the order they are opened from the dashboard: each a label, the tap
 * that opens it, and what shows once it has opened. Each step's tap is on the screen the one
 * before it opened.
 */
export function screenSteps(page) {
  return [
    { label: 'batches tab', act: () => tab(page, 'ব্যাচ').click(), shown: heading(page, 'ব্যাচসমূহ') },
    {
      label: 'batch detail',
      act: () => visible(page, page.getByTestId('batch-name')).click(),
      shown: heading(page, 'ব্যাচ বিবরণ'),
    },
    { label: 'fees tab', act: () => tab(page, 'বেতন').click(), shown: text(page, 'মোট আদায়') },
    {
      label: 'month report',
      act: () => button(page, 'মাসিক হিসাব').click(),
      shown: text(page, 'মাধ্যম অনুযায়ী আদায়'),
    },
    {
      label: 'attendance tab',
      act: () => tab(page, 'হাজিরা').click(),
      shown: visible(page, page.getByRole('button', { name: / উপস্থিত$/ })),
    },
    {
      label: 'students tab',
      act: () => tab(page, 'শিক্ষার্থী').click(),
      shown: heading(page, 'শিক্ষার্থীবৃন্দ'),
    },
  ];
}
