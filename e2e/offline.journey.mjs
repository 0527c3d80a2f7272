/*
 * Drives the web app through its service worker with the network cut, in one journey where each
 * step relies on the one before. It first waits online until the worker is active and the settings
 * page confirms it, then reloads so that the worker controls the page. Only then does it go
 * offline, where it reloads the dashboard, flips one attendance mark, checks that the mark
 * survives another reload, and opens a screen directly by its address.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');
const TIMEOUT = { timeout: 30_000 };

const dashboard = (page) => page.getByRole('button', { name: '১৭, মোট শিক্ষার্থী', exact: true });
/** The students' present buttons of the attendance tab, in list order. */
const firstPresent = (page) => page.getByRole('button', { name: / উপস্থিত$/ }).first();
/**
 * A button without the attribute gives null and so counts as not marked.
 */
const marked = async (button) => (await button.getAttribute('aria-selected')) === 'true';
/**
 * An active worker need not control a page that was loaded before it, so this is asked only after
 * a reload.
 */
const controlled = (page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

async function openAttendance(page) {
  await page.getByRole('tab', { name: 'হাজিরা' }).click();
  await firstPresent(page).waitFor(TIMEOUT);
}

test('loaded once, the app opens and keeps its data with the network off', async () => {
  const app = await openApp('offline');
  try {
    const { page, context } = app;
    await dashboard(page).waitFor(TIMEOUT);
    // The service worker is active once every file of the build is in its cache.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The settings say so, once it is.
    await page.getByRole('button', { name: 'সেটিংস', exact: true }).click();
    await page
      .getByText('এই ব্রাউজারে অ্যাপটি এখন ইন্টারনেট ছাড়াও চলবে', { exact: true })
      .waitFor(TIMEOUT);
    await page.getByRole('button', { name: 'পিছনে', exact: true }).click();
    await dashboard(page).waitFor(TIMEOUT);

    await page.reload();
    await dashboard(page).waitFor(TIMEOUT);
    assert.equal(await controlled(page), true);

    await context.setOffline(true);
    await page.reload();
    await dashboard(page).waitFor(TIMEOUT);
    await page.getByText('আজকের হাজিরা').waitFor(TIMEOUT);
    assert.equal(await controlled(page), true);
    await page.screenshot({ path: join(artifacts, 'offline-dashboard.png') });

    await openAttendance(page);
    // The starting mark may be either way, so the test expects its opposite: false before means
    // true is wanted, both here and after the reload.
    const before = await marked(firstPresent(page));
    await firstPresent(page).click();
    // The function runs inside the page and sees none of this file's variables, so the wanted
    // state travels as an argument. Waiting for the flip keeps the reload from coming before the
    // tap has shown.
    await page.waitForFunction(
      ([wanted]) => {
        const button = [...document.querySelectorAll('[role="button"][aria-label$=" উপস্থিত"]')][0];
        return (button?.getAttribute('aria-selected') === 'true') === wanted;
      },
      [!before],
      TIMEOUT,
    );

    // The reload stays on the attendance tab.
    await page.reload();
    await firstPresent(page).waitFor(TIMEOUT);
    assert.equal(await marked(firstPresent(page)), !before);

    // An address of a screen opens offline too.
    await page.goto(new URL('/batches/1', page.url()).href);
    await page.getByRole('heading', { name: 'ব্যাচ বিবরণ', exact: true }).waitFor(TIMEOUT);
  } finally {
    await app.context.setOffline(false);
    await app.close();
  }
});
