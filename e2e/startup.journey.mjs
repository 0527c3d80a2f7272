/*
 * Opens the app and waits for the example data's two figures on the dashboard, then reloads and
 * waits for them again; example data written a second time would raise the counts and fail the
 * exact labels.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

// The example data: 4 batches and 17 active students (one of its 18 students is inactive).
const FIGURES = ['৪, সক্রিয় ব্যাচ', '১৭, মোট শিক্ষার্থী'];

async function expectFigures(page) {
  for (const name of FIGURES) {
    await page.getByRole('button', { name, exact: true }).waitFor({ timeout: 30_000 });
  }
}

test('a first start opens on the dashboard with the example data, and a reload shows the same without writing it twice', async () => {
  const app = await openApp('startup');
  try {
    const { page } = app;
    await expectFigures(page);
    // Exactly one home tab may be selected.
    assert.equal(await page.getByRole('tab', { name: 'হোম', selected: true }).count(), 1);

    await page.reload();
    await expectFigures(page);
  } finally {
    await app.close();
  }
});
