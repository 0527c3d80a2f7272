import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');

const PLACEHOLDER = 'নাম, রোল বা ফোন দিয়ে খুঁজুন';

// The example data's students: every one but the last is active. Their names sort by character
// code, as the list orders them within each status.
const INACTIVE = 'অনিক সরকার';
const ACTIVE = [
  'তানভীর হাসান',
  'নুসরাত জাহান',
  'রাফিদ ইসলাম',
  'সাদিয়া আক্তার',
  'আরিফ মাহমুদ',
  'ফারহানা রহমান',
  'সাকিব আহমেদ',
  'মেহজাবিন চৌধুরী',
  'রিফাত হোসেন',
  'তাসনিম ফেরদৌস',
  'নাফিস ইকবাল',
  'সানজিদা খাতুন',
  'ইমরান কবির',
  'জান্নাতুল নাহার',
  'মাহির আলম',
  'তাহমিনা সুলতানা',
  'শাহেদ করিম',
].sort();
const EVERYONE = [...ACTIVE, INACTIVE];
const ENGLISH_BATCH = ['জান্নাতুল নাহার', 'মাহির আলম', 'তাহমিনা সুলতানা', 'শাহেদ করিম'].sort();

const button = (page, name) => page.getByRole('button', { name, exact: true });

async function openStudents(page) {
  await page.getByRole('tab', { name: 'শিক্ষার্থী' }).click({ timeout: 30_000 });
  await page.getByPlaceholder(PLACEHOLDER).waitFor();
}

const shownNames = (page) => page.getByTestId('student-name').allInnerTexts();

/** Waits until the cards show `names`, top to bottom, and the count line says how many. */
async function expectListed(page, names) {
  await page
    .waitForFunction(
      (expected) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid="student-name"]')].map((e) => e.innerText),
        ) === expected,
      JSON.stringify(names),
      { timeout: 10_000 },
    )
    .catch(async () => assert.deepEqual(await shownNames(page), names));
  const count = String(names.length).replace(/[0-9]/g, (d) => String.fromCharCode(0x09e6 + +d));
  await page.getByText(`${count} জন শিক্ষার্থী`, { exact: true }).waitFor();
}

async function search(page, text) {
  await page.getByPlaceholder(PLACEHOLDER).fill(text);
}

/** Opens the stack screen titled `title` through `open`, then goes back to the list. */
async function visitAndReturn(page, open, title) {
  await open();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await button(page, 'পিছনে').click();
  await page.getByRole('heading', { name: 'শিক্ষার্থীবৃন্দ', exact: true }).waitFor();
}

test('the student list: search, batch chips, a profile, the new-student form, and a reload', async () => {
  const app = await openApp('studentList');
  try {
    const { page } = app;
    await openStudents(page);
    await expectListed(page, EVERYONE);
    assert.match(await visibleText(page), /নিষ্ক্রিয়/);
    await page.screenshot({ path: join(artifacts, 'studentList-all.png') });

    // A roll: "05" is the roll of one active and the inactive student.
    await search(page, '05');
    await expectListed(page, ['আরিফ মাহমুদ', INACTIVE]);
    // A piece of a phone number; a guardian's number holding the same digits is not searched.
    await search(page, '0617285');
    await expectListed(page, ['ফারহানা রহমান']);
    await search(page, 'জাহান');
    await expectListed(page, ['নুসরাত জাহান']);
    await search(page, 'কেউ নেই');
    await expectListed(page, []);
    await page.getByText('অন্য নাম বা রোল দিয়ে চেষ্টা করুন').waitFor();
    await search(page, '');
    await expectListed(page, EVERYONE);

    await button(page, 'ইংরেজি').click();
    await expectListed(page, [...ENGLISH_BATCH, INACTIVE]);
    // "না" is in names of other batches too; the chip keeps only these two.
    await search(page, 'না');
    await expectListed(page, ['জান্নাতুল নাহার', 'তাহমিনা সুলতানা'].sort());
    await page.screenshot({ path: join(artifacts, 'studentList-filtered.png') });
    await search(page, '');
    await button(page, 'সব ব্যাচ').click();
    await expectListed(page, EVERYONE);

    await visitAndReturn(page, () => page.getByText('নুসরাত জাহান').click(), 'প্রোফাইল');
    await visitAndReturn(page, () => button(page, 'যোগ করুন').click(), 'নতুন শিক্ষার্থী');
    await expectListed(page, EVERYONE);

    await page.reload();
    await openStudents(page);
    await expectListed(page, EVERYONE);
  } finally {
    await app.close();
  }
});
