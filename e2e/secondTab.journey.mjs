/*
 * Checks that of two tabs sharing one browser context, one gets the app and the other gets a
 * screen naming the other tab. The first test opens the tabs in turn and closes the holder; the
 * second opens them together, finds out which one won, writes a batch through it and reloads it.
 * Both read a tab's state from the screen it reaches, with the number of batches on the dashboard
 * as proof of the data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

const TIMEOUT = { timeout: 30_000 };
const OTHER_TAB = 'অ্যাপটি অন্য একটি ট্যাবে খোলা আছে';

const button = (page, name) => page.getByRole('button', { name, exact: true });
const batchesTile = (page, count) => button(page, `${count}, সক্রিয় ব্যাচ`);

/**
 * Which of the two screens a page reaches: the dashboard (with `batches` batches) or the one that
 * names another tab.
 */
async function reached(page, batches = '৪') {
  const dashboard = batchesTile(page, batches);
  const elsewhere = page.getByRole('heading', { name: OTHER_TAB });
  // Waits for whichever screen comes first, so the caller need not know the outcome beforehand. A
  // dashboard with another number of batches matches neither and ends in a timeout.
  await dashboard.or(elsewhere).waitFor(TIMEOUT);
  if (await elsewhere.isVisible()) {
    assert.match(
      await page.locator('body').innerText(),
      /সেই ট্যাবটি বন্ধ করলে এখানে নিজে থেকেই খুলে যাবে।/,
    );
    return 'elsewhere';
  }
  return 'dashboard';
}

test('a second tab of the same browser explains that the app is open elsewhere, and takes over once that tab is closed', async () => {
  const app = await openApp('second-tab');
  try {
    const { page, context } = app;
    await batchesTile(page, '৪').waitFor(TIMEOUT);

    const second = await context.newPage();
    await second.goto(process.env.E2E_URL);
    assert.equal(await reached(second), 'elsewhere');

    await page.close();
    // The second tab is neither reloaded nor touched: closing the first must be enough to bring up
    // its dashboard.
    await batchesTile(second, '৪').waitFor(TIMEOUT);
  } finally {
    await app.close();
  }
});

test('two tabs opened at the same moment on a first start: one holds the database, and what it writes stays', async () => {
  const app = await openApp('two-tabs-at-once', null);
  try {
    const { page, context } = app;
    const other = await context.newPage();
    // Both loads start before either is awaited, so the tabs compete for the database.
    await Promise.all([page.goto(process.env.E2E_URL), other.goto(process.env.E2E_URL)]);
    const screens = await Promise.all([reached(page), reached(other)]);
    // Either tab may win, so the results are sorted. The copy keeps `screens` in page order, which
    // the next line needs to tell the holder from the waiting tab.
    assert.deepEqual([...screens].sort(), ['dashboard', 'elsewhere']);
    const [holder, waiting] = screens[0] === 'dashboard' ? [page, other] : [other, page];

    await button(holder, 'নতুন ব্যাচ').click();
    await holder.getByLabel('ব্যাচের নাম', { exact: true }).fill('দুই ট্যাবের ব্যাচ');
    await button(holder, 'ব্যাচ তৈরি করুন').click();
    await holder.getByRole('heading', { name: 'ব্যাচসমূহ', exact: true }).waitFor(TIMEOUT);
    await holder.getByRole('tab', { name: 'হোম' }).click();
    // The four example batches and the new one make five.
    await batchesTile(holder, '৫').waitFor(TIMEOUT);

    // A reload lets the database go for a moment, so the waiting tab may take it over meanwhile:
    // either way one tab holds it, with the new batch.
    await holder.reload();
    // Both tabs are asked with the new count, so a dashboard that lacks the new batch fails in
    // whichever tab it appears.
    const after = await Promise.all([reached(holder, '৫'), reached(waiting, '৫')]);
    assert.deepEqual(after.sort(), ['dashboard', 'elsewhere']);
  } finally {
    await app.close();
  }
});
