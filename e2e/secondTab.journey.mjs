import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

const TIMEOUT = { timeout: 30_000 };
const BATCHES_TILE = '৪, সক্রিয় ব্যাচ';

test('a second tab of the same browser explains that the app is open elsewhere, and starts once that tab is closed', async () => {
  const app = await openApp('second-tab');
  try {
    const { page, context } = app;
    await page.getByRole('button', { name: BATCHES_TILE, exact: true }).waitFor(TIMEOUT);

    const second = await context.newPage();
    await second.goto(process.env.E2E_URL);
    await second.getByRole('heading', { name: 'অ্যাপ চালু করা যায়নি' }).waitFor(TIMEOUT);
    assert.match(await second.locator('body').innerText(), /অন্য একটি ট্যাবে খোলা আছে/);

    await page.close();
    await second.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    await second.getByRole('button', { name: BATCHES_TILE, exact: true }).waitFor(TIMEOUT);
  } finally {
    await app.close();
  }
});
