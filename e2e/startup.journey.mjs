import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

test('a first start shows the example data, and a reload shows the same without writing it twice', async () => {
  const app = await openApp('startup');
  try {
    const { page } = app;
    await page.getByText('ব্যাচ 4 · শিক্ষার্থী 18').waitFor({ timeout: 30_000 });
    await page.reload();
    await page.getByText('ব্যাচ 4 · শিক্ষার্থী 18').waitFor({ timeout: 30_000 });
    assert.match(await visibleText(page), /ব্যাচ 4 · শিক্ষার্থী 18/);
  } finally {
    await app.close();
  }
});
