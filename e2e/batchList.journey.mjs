import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');

// The example data's batches, newest first, with what each card shows. The ya with a nukta is
// the letter ya followed by the nukta sign (U+09BC), as the app stores it.
const BATCHES = [
  {
    name: 'SSC ২০২৬ — ইংরেজি',
    // One of its five students is inactive.
    lines: ['ইংরেজি · শারমিন ম্যাম', 'রবি · বুধ · শুক্র', '১০:০০ AM', '৪ জন', '৳১,০০০ /মাস'],
  },
  {
    name: 'HSC ২০২৭ — রসায\u09BCন',
    lines: ['রসায\u09BCন · জাহিদ স্যার', 'শনি · সোম · বুধ', '৪:০০ PM', '৪ জন', '৳১,৪০০ /মাস'],
  },
  {
    name: 'SSC ২০২৬ — উচ্চতর গণিত',
    lines: ['গণিত · নাসরিন ম্যাম', 'রবি · মঙ্গল · বৃহঃ', '৫:০০ PM', '৪ জন', '৳১,২০০ /মাস'],
  },
  {
    name: 'HSC ২০২৬ — পদার্থবিজ্ঞান',
    lines: ['পদার্থবিজ্ঞান · কামরুল স্যার', 'শনি · সোম · বুধ', '৭:০০ PM', '৫ জন', '৳১,৫০০ /মাস'],
  },
];
const NAMES = BATCHES.map((batch) => batch.name);

const button = (page, name) => page.getByRole('button', { name, exact: true });
const heading = (page, name) => page.getByRole('heading', { name, exact: true });

async function openBatches(page) {
  await page.getByRole('tab', { name: 'ব্যাচ' }).click({ timeout: 30_000 });
  await heading(page, 'ব্যাচসমূহ').waitFor();
}

/** The card whose name line reads `name`. */
const card = (page, name) =>
  page
    .getByRole('button')
    .filter({ has: page.getByTestId('batch-name').getByText(name, { exact: true }) });

/** Waits for the four example batches, newest first, each with its figures, under the totals. */
async function expectExampleBatches(page) {
  await page
    .waitForFunction(
      (expected) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid="batch-name"]')].map((e) => e.innerText),
        ) === expected,
      JSON.stringify(NAMES),
      { timeout: 10_000 },
    )
    .catch(async () =>
      assert.deepEqual(await page.getByTestId('batch-name').allInnerTexts(), NAMES),
    );
  // 5 + 4 + 4 + 4 active students; the inactive one is not counted.
  await page.getByLabel('৪ ব্যাচ', { exact: true }).waitFor();
  await page.getByLabel('১৭ শিক্ষার্থী', { exact: true }).waitFor();
  for (const { name, lines } of BATCHES) {
    const shown = (await card(page, name).innerText()).split('\n').map((line) => line.trim());
    for (const line of lines) assert.ok(shown.includes(line), `"${line}" not on ${name}: ${shown}`);
  }
}

/** Opens the screen titled `title` through `open`, then goes back to the list. */
async function visitAndReturn(page, open, title) {
  await open();
  await heading(page, title).waitFor();
  await button(page, 'পিছনে').click();
  await heading(page, 'ব্যাচসমূহ').waitFor();
}

test('the batch list: the example batches and their totals, a batch, the new-batch form, and a reload', async () => {
  const app = await openApp('batchList');
  try {
    const { page } = app;
    await openBatches(page);
    await expectExampleBatches(page);
    await page.screenshot({ path: join(artifacts, 'batchList-top.png') });

    await visitAndReturn(page, () => card(page, BATCHES[1].name).click(), 'ব্যাচ বিবরণ');
    await visitAndReturn(page, () => button(page, 'যোগ করুন').click(), 'নতুন ব্যাচ');
    await expectExampleBatches(page);

    // The footer follows the last card.
    await page.getByRole('link', { name: /^AI দিয়ে এই অ্যাপ বানানো শিখুন/ }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifacts, 'batchList-bottom.png') });

    await page.reload();
    await openBatches(page);
    await expectExampleBatches(page);
  } finally {
    await app.close();
  }
});
