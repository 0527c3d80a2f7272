/*
 * Checks that the address and the visible screen follow each other in a real browser. The first
 * test taps from the dashboard to a batch and a student, notes the paths it lands on, then replays
 * them with back, forward and a reload. The second starts from a typed address, deletes that
 * student, and visits the student's addresses again. Each test has its own app, closed in
 * `finally` so that a failed step still cleans up.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');
const TIMEOUT = { timeout: 30_000 };

const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * The dashboard is recognised by its student tile instead of a heading; the pattern leaves the
 * count open, so it still matches after a student is deleted.
 */
const dashboard = (page) => page.getByRole('button', { name: /, মোট শিক্ষার্থী$/ }).waitFor(TIMEOUT);
/** The path of the page's address, with its query. */
const address = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the address is `path` and the screen titled `title` (none for the dashboard) shows. */
async function at(page, path, title) {
  // Path and query are compared as a whole, so `/students/2/edit` does not pass for `/students/2`.
  await page.waitForURL((url) => url.pathname + url.search === path, TIMEOUT);
  if (title === undefined) await dashboard(page);
  else await heading(page, title).waitFor(TIMEOUT);
}

test("taps change the address; the browser's back and forward walk through the screens; a reload stays", async () => {
  const app = await openApp('addresses-taps');
  try {
    const { page } = app;
    await dashboard(page);
    assert.equal(address(page), '/');

    await page.getByRole('tab', { name: 'ব্যাচ' }).click();
    await at(page, '/batches', 'ব্যাচসমূহ');
    await page.getByTestId('batch-name').first().click();
    await heading(page, 'ব্যাচ বিবরণ').waitFor(TIMEOUT);
    const batchPath = address(page);
    // The id depends on which batch is listed first, so only its form is checked: a positive whole
    // number without leading zeros.
    assert.match(batchPath, /^\/batches\/[1-9][0-9]*$/);

    await page
      .getByRole('button', { name: /, রোল / })
      .first()
      .click();
    await heading(page, 'প্রোফাইল').waitFor(TIMEOUT);
    const studentPath = address(page);
    assert.match(studentPath, /^\/students\/[1-9][0-9]*$/);
    await page.getByTestId('student-profile').waitFor(TIMEOUT);

    // Newest screen first, the order in which back meets them. `slice(1)` drops the student
    // screen, where the walk starts; `slice(0, -1).reverse()` drops the dashboard and gives the
    // forward order: `/batches`, the batch, the student.
    const walk = [
      [studentPath, 'প্রোফাইল'],
      [batchPath, 'ব্যাচ বিবরণ'],
      ['/batches', 'ব্যাচসমূহ'],
      ['/', undefined],
    ];
    for (const [path, title] of walk.slice(1)) {
      await page.goBack();
      await at(page, path, title);
    }
    for (const [path, title] of walk.slice(0, -1).reverse()) {
      await page.goForward();
      await at(page, path, title);
    }

    await page.goBack();
    await at(page, batchPath, 'ব্যাচ বিবরণ');
    await page.reload();
    await at(page, batchPath, 'ব্যাচ বিবরণ');
    await page
      .getByRole('button', { name: /, রোল / })
      .first()
      .waitFor(TIMEOUT);
    // The header's back button leads to the tab's first screen, as after the taps.
    await button(page, 'পিছনে').click();
    await at(page, '/batches', 'ব্যাচসমূহ');
  } finally {
    await app.close();
  }
});

test('an address typed in opens its screen; a deleted record its not-found state; a malformed one the dashboard', async () => {
  const app = await openApp('addresses-typed', '/students/2');
  try {
    const { page } = app;
    await heading(page, 'প্রোফাইল').waitFor(TIMEOUT);
    await page.getByTestId('student-profile').waitFor(TIMEOUT);
    // Ties the id in the address to a particular record: `/students/2` must show the student with
    // roll ০২.
    await page.getByTestId('student-profile').getByText('রোল ০২', { exact: true }).waitFor();

    await button(page, 'শিক্ষার্থী মুছে ফেলুন').click();
    await button(page, 'মুছুন').click();
    await at(page, '/students', 'শিক্ষার্থীবৃন্দ');

    for (const path of ['/students/2', '/students/2/edit']) {
      // `goto` loads the page afresh, so the not-found state must come from stored data and not
      // from what the screen remembered of the deletion.
      await page.goto(new URL(path, page.url()).href);
      await page.getByText('শিক্ষার্থীকে পাওয়া যায়নি', { exact: true }).waitFor(TIMEOUT);
      await page.getByText('এটি হয়তো মুছে ফেলা হয়েছে।', { exact: true }).waitFor();
      // The address must stay as typed; the not-found state is shown in place, without a redirect.
      assert.equal(address(page), path);
    }
    await page.screenshot({ path: join(artifacts, 'addresses-not-found.png') });

    // The date has the right shape but February has no 30th day, so the whole address is refused
    // and replaced by `/`, although a batch id is given.
    await page.goto(new URL('/attendance?batchId=1&date=2026-02-30', page.url()).href);
    await at(page, '/', undefined);
    await page.goto(new URL('/batches/1/edit', page.url()).href);
    await at(page, '/batches/1/edit', 'ব্যাচ সম্পাদনা');
  } finally {
    await app.close();
  }
});
