/*
 * Checks the dashboard's figures and that its controls and the tabs lead to the right screens.
 * Both loops open a screen and wait for its heading; the controls loop also returns to the
 * dashboard after each visit, since the next control is found there. The figures noted at the
 * start are compared again after a reload at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

const TIMEOUT = { timeout: 30_000 };

/** The example data's counts, as the dashboard's tiles name them. */
const STUDENTS_TILE = '১৭, মোট শিক্ষার্থী';
const BATCHES_TILE = '৪, সক্রিয় ব্যাচ';

const heading = (page, name) => page.getByRole('heading', { name, exact: true });

async function onDashboard(page) {
  // Serves as the sign that the example data has loaded, so text and figures are read only after
  // it.
  await page.getByRole('button', { name: BATCHES_TILE, exact: true }).waitFor(TIMEOUT);
  await page.getByRole('button', { name: STUDENTS_TILE, exact: true }).waitFor(TIMEOUT);
}

/** Everything the dashboard shows that another load must show again. */
async function dashboardFigures(page) {
  // The pattern is open at the end, so a label may carry more text after the tile's name.
  // `evaluateAll` does not wait for elements, so callers wait for the dashboard first.
  const tiles = page.getByRole('button', {
    name: /, (মোট শিক্ষার্থী|সক্রিয় ব্যাচ|এই মাসে আদায়|বকেয়া)/,
  });
  return tiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
}

test('the dashboard shows the example data in Bengali digits, and its controls and the tabs open their screens', async () => {
  const app = await openApp('dashboard');
  try {
    const { page } = app;
    await onDashboard(page);
    await page.getByText('তিরোলা কোচিং সেন্টার').waitFor(TIMEOUT);
    await page.getByText('আজকের হাজিরা').waitFor(TIMEOUT);
    const text = await visibleText(page);
    assert.doesNotMatch(text, /[0-9]/, 'an ASCII digit is shown');
    // Every weekday has a class in the example data.
    assert.doesNotMatch(text, /আজ কোনো নির্ধারিত ক্লাস নেই/);
    const figures = await dashboardFigures(page);
    assert.equal(figures.length, 4);

    for (const [tab, title] of [
      ['ব্যাচ', 'ব্যাচসমূহ'],
      ['হাজিরা', 'হাজিরা'],
      ['বেতন', 'বেতন ও ফি'],
      ['শিক্ষার্থী', 'শিক্ষার্থীবৃন্দ'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await heading(page, title).waitFor(TIMEOUT);
    }
    await page.getByRole('tab', { name: 'হোম' }).click();
    await onDashboard(page);

    // Pairs of a control's name and the heading it must open. Patterns stand in where the label
    // holds an amount or a class that varies.
    const controls = [
      [STUDENTS_TILE, 'শিক্ষার্থীবৃন্দ'],
      [BATCHES_TILE, 'ব্যাচসমূহ'],
      [/, এই মাসে আদায়$/, 'বেতন ও ফি'],
      [/, বকেয়া/, 'বেতন ও ফি'],
      ['হাজিরা নিন', 'হাজিরা'],
      ['সব ব্যাচ', 'ব্যাচসমূহ'],
      [/ জন$/, 'ব্যাচ বিবরণ'], // the first of today's classes
      ['নতুন শিক্ষার্থী', 'নতুন শিক্ষার্থী'],
      ['নতুন ব্যাচ', 'নতুন ব্যাচ'],
    ];
    // The dues strip shows only while someone owes (the example payments are random).
    const strip = page.getByRole('button', { name: /জন শিক্ষার্থীর বেতন বাকি$/ });
    // `count()` answers at once without waiting, so it relies on the dashboard having been shown
    // just before.
    if ((await strip.count()) > 0) controls.push([/জন শিক্ষার্থীর বেতন বাকি$/, 'বেতন ও ফি']);

    for (const [name, title] of controls) {
      const exact = typeof name === 'string';
      // Several controls can match a pattern, such as the rows of today's classes; `first()`
      // avoids the error Playwright raises when a click matches more than one element.
      await page.getByRole('button', { name, exact }).first().click();
      await heading(page, title).waitFor(TIMEOUT);
      await page.getByRole('tab', { name: 'হোম' }).click();
      await onDashboard(page);
    }

    await page.reload();
    await onDashboard(page);
    // Compared with the first load and not with constants, because the payments are random. Equal
    // figures show that the reload kept the example data instead of generating it again.
    assert.deepEqual(await dashboardFigures(page), figures);
  } finally {
    await app.close();
  }
});
