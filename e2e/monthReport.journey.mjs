/*
 * Checks the month report against the fees screen, then steps back a month and checks the two CSV
 * sheets downloaded there. Figures travel from card to card: the fees card is read first, the
 * report's must equal it, and the row counts of the sheets are held against those figures. The
 * month in the page's address tells when the report has changed and names the expected files. The
 * sheets are saved in a temporary folder that is removed at the end, while the pictures stay in
 * the artifacts folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');
const TIMEOUT = { timeout: 30_000 };

/** A number written in Bengali digits, grouped or not: "৳১,৫০০" gives 1500. */
function fromBn(text) {
  // Subtracting the Bengali zero, U+09E6, turns "৫" into 5; all but digits and points is then
  // removed, so an empty result counts as 0.
  const ascii = text.replace(/[০-৯]/g, (digit) => String(digit.charCodeAt(0) - 0x09e6));
  return Number(ascii.replace(/[^0-9.]/g, ''));
}

/** The fees screen's card: collected, paid count, students, due. */
async function feesCard(page) {
  // One pattern spans the whole card, so the four figures are sure to stand together and in this
  // order.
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
  // This card shows the due amount before the counts, so the groups are put back under the names
  // feesCard uses. The expected amount stays outside, which lets the figures be compared whole.
  return {
    figures: {
      collected: fromBn(found[1]),
      paid: fromBn(found[4]),
      total: fromBn(found[5]),
      due: fromBn(found[3]),
    },
    expected: fromBn(found[2]),
  };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Downloads the sheet of the button and returns its name and its lines (without the last, empty one). */
async function downloadSheet(page, label, folder) {
  // Listening starts before the click, so that a download which begins at once is still caught.
  const download = page.waitForEvent('download', TIMEOUT);
  await button(page, label).click();
  const file = await download;
  // The app says the file was downloaded; the notice is closed before the next control.
  await page.getByText('ফাইলটি নামানো হয়েছে').waitFor(TIMEOUT);
  await button(page, 'ঠিক আছে').click();
  const saved = join(folder, file.suggestedFilename());
  await file.saveAs(saved);
  const bytes = readFileSync(saved);
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a byte-order mark first');
  // Decoding keeps the byte-order mark as one character, which slice(1) removes; left in, it would
  // spoil the comparison of the first heading.
  const lines = bytes.toString('utf8').slice(1).split('\r\n');
  // "a\r\nb\r\n" splits into "a", "b" and an empty string. Taking that last one off leaves just
  // the rows and proves the final line end.
  assert.equal(lines.pop(), '', 'every row ends with CRLF');
  return { name: file.suggestedFilename(), lines };
}

test("the month report agrees with the fees card; a past month's sheets download", async () => {
  const app = await openApp('month-report');
  const folder = mkdtempSync(join(tmpdir(), 'report-e2e-'));
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'বেতন' }).click(TIMEOUT);
    await page.getByText('মোট আদায়').waitFor(TIMEOUT);
    const fees = await feesCard(page);
    // With nothing paid, the comparison below could pass on zeros alone.
    assert.ok(fees.collected > 0 && fees.paid > 0, 'the example month has payments');

    await button(page, 'মাসিক হিসাব').click();
    await page.getByText('মাধ্যম অনুযায়ী আদায়').waitFor(TIMEOUT);
    assert.match(page.url(), /\/fees\/report\?month=\d{4}-\d{2}$/);
    const report = await reportCard(page);
    assert.deepEqual(report.figures, fees);
    // Of 5000 expected and 3500 collected, 1500 is due; when more comes in than expected, the due
    // amount stops at 0.
    assert.equal(report.figures.due, Math.max(report.expected - report.figures.collected, 0));
    await page.screenshot({ path: join(artifacts, 'month-report-this-month.png') });

    const month = new URL(page.url()).searchParams.get('month');
    await button(page, 'আগের').click();
    await page.waitForURL(/month=/);
    // The address already held a month before the click, so the wait above can pass at once; this
    // one holds until the month differs from the one noted.
    await page.waitForFunction((shown) => !location.search.endsWith(shown), month);
    const past = new URL(page.url()).searchParams.get('month');
    // Comparing as text works because the year comes first and months have two digits: "2025-12"
    // sorts before "2026-01".
    assert.ok(past < month);
    await page.getByText('মাধ্যম অনুযায়ী আদায়').waitFor(TIMEOUT);
    const pastReport = await reportCard(page);
    // The example data has the same number of students in both months, and the row counts below
    // rely on it.
    assert.equal(pastReport.figures.total, fees.total);

    const feeSheet = await downloadSheet(page, 'বেতনের ফাইল', folder);
    assert.equal(feeSheet.name, `fees-${past}.csv`);
    assert.equal(
      feeSheet.lines[0],
      'নাম,রোল,ব্যাচ,ফোন,অভিভাবকের ফোন,বেতন,পরিশোধিত,পরিমাণ,জমা,বাকি,আগের বকেয়া,মাধ্যম,পরিশোধের তারিখ',
    );
    // One heading line and one line per student: 12 students make 13 lines.
    assert.equal(feeSheet.lines.length, fees.total + 1);
    // The commas on both sides make the word match as a whole cell, the yes of the paid column.
    const paidRows = feeSheet.lines.filter((line) => line.includes(',হ্যাঁ,'));
    assert.equal(paidRows.length, pastReport.figures.paid);

    const marksSheet = await downloadSheet(page, 'হাজিরার ফাইল', folder);
    assert.equal(marksSheet.name, `attendance-${past}.csv`);
    // After the rate the columns go on with dates, starting on the first of the month shown.
    assert.match(
      marksSheet.lines[0],
      new RegExp(`^নাম,রোল,ব্যাচ,উপস্থিত,দেরিতে,অনুপস্থিত,হার %,${past}-01,`),
    );
    assert.equal(marksSheet.lines.length, fees.total + 1);
    await page.screenshot({ path: join(artifacts, 'month-report-past-month.png') });
  } finally {
    // Runs after a failed check too, so no folder is left behind.
    rmSync(folder, { recursive: true, force: true });
    await app.close();
  }
});
