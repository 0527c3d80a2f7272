/*
 * Fills in the new-batch form from the dashboard and follows the saved batch to the list, the
 * dashboard's count and its detail page. The form's defaults and choices are checked before
 * saving. A reload then comes before the detail page is read, so the schedule and fee seen there
 * must come from storage. The dashboard's count goes from ৪ to ৫ and must stay there after the
 * reload.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');

const TIMEOUT = { timeout: 30_000 };

const NAME = 'SSC ২০২৭ — জীববিজ্ঞান';

const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });
const field = (page, label) => page.getByLabel(label, { exact: true });
/** The text outside the screens of other tabs, which stay in the page under aria-hidden. */
const shown = (page, text) =>
  page.getByText(text, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));

/**
 * A missing attribute reads as null and so counts as not selected.
 */
const isSelected = async (locator) => (await locator.getAttribute('aria-selected')) === 'true';

/** The labels of the selected buttons among `names`. */
async function selected(page, names) {
  // The result follows the order of `names`, not the order of the taps, so it can be compared with
  // a fixed list.
  const chosen = [];
  for (const name of names) if (await isSelected(button(page, name))) chosen.push(name);
  return chosen;
}

/** Waits for the dashboard's tile of batches to read `count`. */
async function onDashboard(page, count) {
  // The count is part of the exact label, so an outdated number makes this time out instead of
  // passing.
  await button(page, `${count}, সক্রিয় ব্যাচ`).waitFor(TIMEOUT);
}

test('a new batch from the dashboard is listed, counted, and kept over a reload', async () => {
  const app = await openApp('batchForm');
  try {
    const { page } = app;
    await onDashboard(page, '৪');

    await button(page, 'নতুন ব্যাচ').click();
    await heading(page, 'নতুন ব্যাচ').waitFor(TIMEOUT);
    // A locator looks its button up again on each use, so this one serves both the disabled check
    // here and the tap once the form is filled.
    const create = button(page, 'ব্যাচ তৈরি করুন');
    // Nothing has been entered yet, so the form must not be open to saving.
    assert.equal(await create.getAttribute('aria-disabled'), 'true');
    // The name field has the focus; the default time and colour are chosen.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'ব্যাচের নাম',
    );
    assert.ok(await isSelected(button(page, '৬:০০ PM')));
    assert.ok(await isSelected(button(page, 'রঙ ১')));

    await field(page, 'ব্যাচের নাম').fill(`  ${NAME}  `);
    await field(page, 'বিষয়').fill('জীববিজ্ঞান');
    await field(page, 'শিক্ষকের নাম').fill('করিম স্যার');
    // Tapped out of week order on purpose: Wednesday, Sunday, Monday. The detail page must still
    // list them as রবি · সোম · বুধ.
    for (const day of ['বুধ', 'রবি', 'সোম']) await button(page, day).click();
    assert.deepEqual(await selected(page, ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি']), [
      'রবি',
      'সোম',
      'বুধ',
    ]);
    await button(page, '৭:৩০ PM').click();
    assert.ok(await isSelected(button(page, '৭:৩০ PM')));
    // Times exclude each other: choosing a new one must release the default, unlike the days,
    // where several stay selected.
    assert.ok(!(await isSelected(button(page, '৬:০০ PM'))));
    // A Bengali keypad types Bengali digits.
    await field(page, 'মাসিক বেতন (৳)').fill('১৬৫০');
    await button(page, 'রঙ ৩').click();
    assert.ok(await isSelected(button(page, 'রঙ ৩')));
    assert.doesNotMatch(await visibleText(page), /[0-9]/, 'an ASCII digit is shown');
    await page.screenshot({ path: join(artifacts, 'batchForm-filled.png') });

    await create.click();
    await heading(page, 'ব্যাচসমূহ').waitFor(TIMEOUT);
    await shown(page, NAME).waitFor(TIMEOUT);

    await page.getByRole('tab', { name: 'হোম' }).click();
    await onDashboard(page, '৫');

    await page.reload();
    await onDashboard(page, '৫');
    await page.getByRole('tab', { name: 'ব্যাচ' }).click();
    await heading(page, 'ব্যাচসমূহ').waitFor(TIMEOUT);
    await shown(page, NAME).click();
    await heading(page, 'ব্যাচ বিবরণ').waitFor(TIMEOUT);
    // The fee typed as ১৬৫০ must have been read as a number, since it comes back with a thousands
    // separator as ৳১,৬৫০.
    await page.getByLabel('৳১,৬৫০ মাসিক ফি', { exact: true }).waitFor(TIMEOUT);
    const detail = await visibleText(page);
    assert.match(detail, /রবি · সোম · বুধ/);
    assert.match(detail, /৭:৩০ PM/);
  } finally {
    await app.close();
  }
});
