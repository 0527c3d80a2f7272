/*
 * Enrols a student through the form opened from the dashboard and follows the count of active
 * students from 17 to 18. The form's hints and its save button are checked on the way, before and
 * after a batch is chosen. The steps build on each other: the count is right only if the save went
 * through.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');

const TIMEOUT = { timeout: 30_000 };

/** The dashboard's tile of active students, before and after one is enrolled. */
const BEFORE = '১৭, মোট শিক্ষার্থী';
const AFTER = '১৮, মোট শিক্ষার্থী';

const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });
const field = (page, label) => page.getByLabel(label, { exact: true });

async function onDashboard(page, tile) {
  await button(page, tile).waitFor(TIMEOUT);
}

test('enrolling a student from the dashboard raises the count of students, also after a reload', async () => {
  const app = await openApp('studentForm');
  try {
    const { page } = app;
    await onDashboard(page, BEFORE);

    await button(page, 'নতুন শিক্ষার্থী').click();
    await heading(page, 'নতুন শিক্ষার্থী').waitFor(TIMEOUT);
    const save = button(page, 'শিক্ষার্থী যোগ করুন');
    // With no name or batch entered yet, saving must be refused.
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    assert.equal(await field(page, 'মাসিক ফি (৳)').getAttribute('placeholder'), 'ব্যাচ ফি');

    await field(page, 'শিক্ষার্থীর নাম').fill('  নাফিসা ইসলাম  ');
    const chip = button(page, 'গণিত');
    await chip.click();
    assert.equal(await chip.getAttribute('aria-selected'), 'true');
    // The chosen batch's fee is the hint of the student's own.
    assert.equal(await field(page, 'মাসিক ফি (৳)').getAttribute('placeholder'), '৳১,২০০');
    await field(page, 'রোল নং').fill('২৩');
    await field(page, 'শিক্ষার্থীর ফোন').fill('01712345678');
    assert.doesNotMatch(await visibleText(page), /[0-9]/, 'an ASCII digit is shown');
    await page.screenshot({ path: join(artifacts, 'studentForm-filled.png') });

    await save.click();
    // The list's heading shows that the form has closed, so the home tab is pressed only after the
    // save.
    await heading(page, 'শিক্ষার্থীবৃন্দ').waitFor(TIMEOUT);

    await page.getByRole('tab', { name: 'হোম' }).click();
    await onDashboard(page, AFTER);

    // A reload drops what the page held in memory, so the 18 must now come from stored data.
    await page.reload();
    await onDashboard(page, AFTER);
  } finally {
    await app.close();
  }
});
