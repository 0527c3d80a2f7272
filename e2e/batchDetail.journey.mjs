import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

const TIMEOUT = { timeout: 30_000 };
const artifacts = join(import.meta.dirname, 'artifacts');

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';
const fromBn = (text) => Number(text.replace(/[০-৯]/g, (d) => String(BENGALI_DIGITS.indexOf(d))));

/** The text outside the screens of other tabs, which stay in the page under aria-hidden. */
const shown = (page, text) =>
  page.getByText(text, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Lets a dialog finish fading in before its picture is taken. */
const settle = (page) => page.waitForTimeout(400);

/** The dashboard's tiles of students and batches, as their labels read. */
async function dashboardTiles(page, batches) {
  await button(page, `${batches}, সক্রিয় ব্যাচ`).waitFor(TIMEOUT);
  return page.getByRole('button', { name: /, মোট শিক্ষার্থী$/ }).getAttribute('aria-label');
}

/** Today's classes on the dashboard: each row's label is "{name}, {time} · {count} জন". */
const classRows = (page) =>
  page.getByRole('button', { name: / জন$/ }).and(page.locator(':not([aria-hidden="true"] *)'));

/** Waits for today's classes once the dashboard shows `count` of them (their empty state for none). */
const classesShown = (page, count) =>
  count === 0
    ? shown(page, 'আজ কোনো নির্ধারিত ক্লাস নেই 🎉').waitFor(TIMEOUT)
    : classRows(page)
        .nth(count - 1)
        .waitFor(TIMEOUT);

/** The next seven days from today, "YYYY-MM-DD": every weekday once. */
const WEEK = Array.from({ length: 7 }, (_, i) => {
  const day = new Date();
  day.setDate(day.getDate() + i);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
});
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

for (const today of WEEK) {
  const weekday = WEEKDAYS[new Date(`${today}T10:00:00`).getDay()];
  test(`a batch from today’s classes, on a ${weekday}: its card and students, its attendance, and its deletion kept over a reload`, () =>
    batchFromTodaysClasses(today));
}

async function batchFromTodaysClasses(today) {
  const app = await openApp(`batchDetail-${today}`, '/', { today });
  try {
    const { page } = app;
    const studentsTile = await dashboardTiles(page, '৪');

    const row = classRows(page).first();
    await row.waitFor(TIMEOUT);
    // The example centre has one class on some weekdays and more on others.
    const classesToday = await classRows(page).count();
    const rowLabel = await row.getAttribute('aria-label');
    const [, name, count] = /^(.*), .* ([০-৯]+) জন$/.exec(rowLabel) ?? [];
    assert.ok(name, `unexpected row label: ${rowLabel}`);
    await row.click();

    await heading(page, 'ব্যাচ বিবরণ').waitFor(TIMEOUT);
    await shown(page, name).waitFor(TIMEOUT);
    await button(page, 'ব্যাচ সম্পাদনা').waitFor(TIMEOUT);
    await page.getByLabel(`${count} শিক্ষার্থী`, { exact: true }).waitFor(TIMEOUT);
    await page.getByLabel(/^৳[০-৯,]+ মাসিক ফি$/).waitFor(TIMEOUT);
    await page.getByLabel(/^[০-৯]+% উপস্থিতি$/).waitFor(TIMEOUT);

    // The section counts inactive students too, one row each, while the card counts active ones.
    const section = page.getByRole('heading', { name: /^শিক্ষার্থী \([০-৯]+\)$/ });
    await section.waitFor(TIMEOUT);
    const listed = fromBn(/[০-৯]+/.exec(await section.innerText())[0]);
    const rows = page.getByRole('button', { name: /, রোল / });
    assert.equal(await rows.count(), listed);
    const inactive = page.getByRole('button', { name: /, রোল .* · নিষ্ক্রিয়$/ });
    assert.equal(await inactive.count(), listed - fromBn(count));
    await button(page, 'সব দেখুন').waitFor(TIMEOUT);
    const text = await visibleText(page);
    assert.doesNotMatch(text, /[0-9]/, 'an ASCII digit is shown');
    // The line under the name is "{subject} · {teacher}"; the batch's chip is named by its subject.
    const byline = await shown(page, name).locator('xpath=following-sibling::*[1]').innerText();
    const subject = byline.split(' · ')[0];
    assert.ok(subject && byline.includes(' · '), `no subject line under ${name}: ${byline}`);
    await page.screenshot({ path: join(artifacts, `batchDetail-page-${today}.png`) });

    await button(page, 'হাজিরা নিন').click();
    await heading(page, 'হাজিরা').waitFor(TIMEOUT);
    await button(page, subject).and(page.locator('[aria-selected="true"]')).waitFor(TIMEOUT);

    await page.getByRole('tab', { name: 'ব্যাচ' }).click();
    await heading(page, 'ব্যাচ বিবরণ').waitFor(TIMEOUT);
    await shown(page, name).waitFor(TIMEOUT);

    await button(page, 'ব্যাচ মুছে ফেলুন').click();
    await page.getByText('ব্যাচ মুছে ফেলবেন?').waitFor(TIMEOUT);
    await page
      .getByText('এই ব্যাচের শিক্ষার্থীরা ব্যাচ থেকে সরে যাবে, তবে তাদের তথ্য থাকবে।')
      .waitFor(TIMEOUT);
    await settle(page);
    await page.screenshot({ path: join(artifacts, `batchDetail-delete-dialog-${today}.png`) });
    await button(page, 'মুছুন').click();
    await heading(page, 'ব্যাচসমূহ').waitFor(TIMEOUT);

    // The students stay, without a batch: the dashboard still counts every one of them.
    await page.getByRole('tab', { name: 'হোম' }).click();
    assert.equal(await dashboardTiles(page, '৩'), studentsTile);
    await classesShown(page, classesToday - 1);
    assert.equal(await classRows(page).count(), classesToday - 1);
    assert.equal(await page.getByRole('button', { name: `${name}, ` }).count(), 0);

    await page.reload();
    assert.equal(await dashboardTiles(page, '৩'), studentsTile);
    assert.equal(await page.getByRole('button', { name: `${name}, ` }).count(), 0);
  } finally {
    await app.close();
  }
}
