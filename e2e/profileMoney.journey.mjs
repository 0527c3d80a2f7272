import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');
const TIMEOUT = { timeout: 30_000 };

// An example student with an own fee of 1,200 taka.
const STUDENT = 'নুসরাত জাহান';
const COLLECT = 'বেতন আদায় করুন';
const PHONES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
];

const button = (page, name) => page.getByRole('button', { name, exact: true });
const profile = (page) => page.getByTestId('student-profile');
const profileText = (page, text) => profile(page).getByText(text, { exact: true });
const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const sheet = (page) => page.getByTestId('charge-sheet');

/** A number written in Bengali digits, grouped or not: "৳১,৫০০" gives 1500. */
function fromBn(text) {
  const ascii = text.replace(/[০-৯]/g, (digit) => String(digit.charCodeAt(0) - 0x09e6));
  return Number(ascii.replace(/[^0-9.]/g, ''));
}

/** Lets a sheet or a dialog finish fading in before its picture is taken. */
const settle = (page) => page.waitForTimeout(400);

/** Pictures of the page at each phone size, one with each of `texts` scrolled into view. */
async function atPhoneSizes(page, name, texts) {
  for (const size of PHONES) {
    await page.setViewportSize(size);
    for (const [i, text] of texts.entries()) {
      await page.getByText(text, { exact: true }).first().scrollIntoViewIfNeeded();
      await settle(page);
      await page.screenshot({
        path: join(artifacts, `${name}-${size.width}x${size.height}-${i + 1}.png`),
      });
    }
  }
  await page.setViewportSize({ width: 400, height: 860 });
}

/** The fees screen's card: collected, paid count, students, due. */
async function feesCard(page) {
  const text = await visibleText(page);
  const found = /মোট আদায়\s*(৳[০-৯,]+)\s*([০-৯,]+)\/([০-৯,]+) জন পরিশোধিত\s*বকেয়া (৳[০-৯,]+)/.exec(
    text,
  );
  assert.ok(found, `no fees card in:\n${text}`);
  return {
    collected: fromBn(found[1]),
    paid: fromBn(found[2]),
    total: fromBn(found[3]),
    due: fromBn(found[4]),
  };
}

/** The report's card: the same figures, and the expected amount. */
async function reportCard(page) {
  const text = await visibleText(page);
  const found =
    /মোট আদায়\s*(৳[০-৯,]+)\s*প্রত্যাশিত (৳[০-৯,]+)\s*বকেয়া (৳[০-৯,]+)\s*([০-৯,]+)\/([০-৯,]+) জন পরিশোধিত/.exec(
      text,
    );
  assert.ok(found, `no report card in:\n${text}`);
  return {
    collected: fromBn(found[1]),
    expected: fromBn(found[2]),
    due: fromBn(found[3]),
    paid: fromBn(found[4]),
    total: fromBn(found[5]),
  };
}

/** The fees sheet of the shown month: its header and its rows, each cell as written. */
async function feesSheet(page, folder) {
  const download = page.waitForEvent('download', TIMEOUT);
  await button(page, 'বেতনের ফাইল').click();
  const file = await download;
  await page.getByText('ফাইলটি নামানো হয়েছে').waitFor(TIMEOUT);
  await button(page, 'ঠিক আছে').click();
  const saved = join(folder, file.suggestedFilename());
  await file.saveAs(saved);
  const lines = readFileSync(saved, 'utf8').slice(1).split('\r\n');
  assert.equal(lines.pop(), '', 'every row ends with CRLF');
  // The example's names and batches hold no comma or quote: a plain split reads them.
  const [head, ...rows] = lines.map((line) => line.split(','));
  for (const row of rows) assert.equal(row.length, head.length, `a row of ${head.length} cells`);
  return { head, rows };
}

/** Opens the concession or fee form by its button and fills its fields, label by label. */
async function fillSheet(page, open, fields) {
  await open.click();
  await sheet(page).waitFor(TIMEOUT);
  for (const [label, text] of Object.entries(fields)) {
    await sheet(page).getByLabel(label, { exact: true }).fill(text);
  }
}

test('a concession and a one-time fee on the profile; the fees screen, the report and the CSV agree', async () => {
  const app = await openApp('profileMoney');
  const folder = mkdtempSync(join(tmpdir(), 'profile-money-e2e-'));
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'শিক্ষার্থী' }).click(TIMEOUT);
    await heading(page, 'শিক্ষার্থীবৃন্দ').waitFor(TIMEOUT);
    await page.getByTestId('student-name').getByText(STUDENT, { exact: true }).click();
    await heading(page, 'প্রোফাইল').waitFor(TIMEOUT);
    await profileText(page, 'মাসওয়ারি হিসাব').waitFor(TIMEOUT);
    const caption = await profile(page)
      .getByText(/^এই মাসের বেতন · /)
      .textContent();
    const month = caption.replace('এই মাসের বেতন · ', '');

    // The example's payments of this month are random: start from the month unpaid.
    const paid = profileText(page, 'পরিশোধিত');
    await paid.or(button(page, COLLECT)).waitFor();
    if ((await paid.count()) > 0) {
      await profile(page).getByRole('button', { name: 'বাতিল', exact: true }).click();
      await button(page, 'বাতিল করুন').click();
      await button(page, COLLECT).waitFor(TIMEOUT);
    }
    await profileText(page, '৳১,২০০').first().waitFor();

    // A concession of 200 on this month, typed in Bengali digits, with a note.
    await fillSheet(page, button(page, `${month} ছাড় দিন`), {
      পরিমাণ: '২০০',
      'নোট (ঐচ্ছিক)': 'ভাইবোন',
    });
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'profileMoney-concession-sheet.png') });
    await sheet(page).getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
    await profileText(page, 'ছাড় ৳২০০ · ভাইবোন').waitFor(TIMEOUT);

    // A one-time fee refused without a name, then charged in this month.
    await fillSheet(page, button(page, 'অন্য ফি যোগ করুন'), { পরিমাণ: '৩০০' });
    await sheet(page).getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
    await sheet(page).getByText('ফির নাম লিখুন', { exact: true }).waitFor();
    await sheet(page).getByLabel('ফির নাম', { exact: true }).fill('পরীক্ষার ফি');
    await sheet(page).getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
    await profileText(page, 'পরীক্ষার ফি').waitFor(TIMEOUT);
    // 1,200 less 200, and 300 more: owed for the month.
    await profileText(page, '৳১,৩০০').first().waitFor();
    await atPhoneSizes(page, 'profileMoney-profile', [COLLECT, 'পরীক্ষার ফি']);

    // Both stay after a reload.
    await page.reload();
    await profileText(page, 'ছাড় ৳২০০ · ভাইবোন').waitFor(TIMEOUT);
    await profileText(page, 'পরীক্ষার ফি').waitFor();

    await page.getByRole('tab', { name: 'বেতন' }).click(TIMEOUT);
    await page.getByText('মোট আদায়').first().waitFor(TIMEOUT);
    const fees = await feesCard(page);

    await button(page, 'মাসিক হিসাব').click();
    await page.getByText('এই মাসে মোট জমা').waitFor(TIMEOUT);
    const report = await reportCard(page);
    assert.deepEqual(
      { collected: report.collected, paid: report.paid, total: report.total, due: report.due },
      fees,
    );
    await atPhoneSizes(page, 'profileMoney-report', ['এই মাসে মোট জমা', 'যাদের বকেয়া']);

    const { head, rows } = await feesSheet(page, folder);
    const column = (name) => {
      const at = head.indexOf(name);
      assert.ok(at >= 0, `a column "${name}"`);
      return (row) => Number(row[at] || 0);
    };
    const sum = (name) => rows.map(column(name)).reduce((a, b) => a + b, 0);
    assert.deepEqual(
      { expected: sum('বেতন'), collected: sum('জমা'), due: sum('বাকি'), total: rows.length },
      {
        expected: report.expected,
        collected: report.collected,
        due: report.due,
        total: report.total,
      },
    );
    const student = rows.find((row) => row[0] === STUDENT);
    assert.ok(student, 'the student is in the sheet');
    assert.deepEqual(
      [column('বেতন')(student), column('জমা')(student), column('বাকি')(student)],
      [1300, 0, 1300],
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
    await app.close();
  }
});
