/*
 * Drives the fees screen in a real browser through single payments: one test collects a whole fee
 * and cancels it, the other pays and downloads the receipt picture. Both pick the first student
 * still due and afterwards find that row by the student's name, since the row's button changes
 * once the fee is paid. The summary card is read before and after each change, so the checks
 * compare differences and need no fixed amounts. Each test opens its own app and closes it in a
 * finally block.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');

/** A number written in Bengali digits, grouped or not: "৳১,৫০০" gives 1500. */
function fromBn(text) {
  // The Bengali zero is U+09E6 and the digits follow in order, so "১" (U+09E7) becomes 1. The sign
  // and the commas are dropped next; a text without digits gives 0, not NaN.
  const ascii = text.replace(/[০-৯]/g, (digit) => String(digit.charCodeAt(0) - 0x09e6));
  return Number(ascii.replace(/[^0-9.]/g, ''));
}

/** The summary card's collected amount and paid count. */
async function card(page) {
  const text = await visibleText(page);
  const collected = /মোট আদায়\s*(৳[০-৯,]+)/.exec(text);
  const counts = /([০-৯,]+)\/([০-৯,]+) জন পরিশোধিত/.exec(text);
  assert.ok(collected && counts, `no summary card in:\n${text}`);
  return { collected: fromBn(collected[1]), paid: fromBn(counts[1]), total: fromBn(counts[2]) };
}

async function openFees(page) {
  await page.getByRole('tab', { name: 'বেতন' }).click({ timeout: 30_000 });
  await page.getByText('মোট আদায়').waitFor();
}

/** Lets a dialog finish fading in before its picture is taken. */
const settle = (page) => page.waitForTimeout(400);

/**
 * Student names go into regular expressions below, so their special characters must match
 * literally: "A.B" becomes "A\.B".
 */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The exact match matters: a row's label also ends in the words of plainer buttons, so a loose
 * match could find several.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The top row's button that collects the fee, and its student: unpaid students come first. */
async function topDueRow(page) {
  // This locator is looked up again at every use. Once the fee is collected it would point to the
  // next due student, which is why the name is returned beside it.
  const collect = page.getByRole('button', { name: /আদায় করুন$/ }).first();
  await collect.waitFor();
  return { collect, student: (await collect.getAttribute('aria-label')).replace(/ আদায় করুন$/, '') };
}

test('collecting a fee by bKash and cancelling it, each kept across a reload', async () => {
  const app = await openApp('fees');
  try {
    const { page } = app;
    await openFees(page);

    const { collect, student } = await topDueRow(page);
    const before = await card(page);

    await collect.click();
    const message = page.getByText(new RegExp(`^${escapeRegExp(student)} · ৳`));
    await message.waitFor();
    // Only the part after the dot is read, so digits in the student's name can't get into the fee.
    const fee = fromBn((await message.innerText()).split('·')[1]);
    assert.ok(await page.getByText('পেমেন্ট মাধ্যম').isVisible());
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'fees-method-dialog.png') });
    await button(page, 'বিকাশ').click();

    await button(page, `${student} পরিশোধিত`).waitFor();
    // count() doesn't wait, so it has to follow the wait for the paid button.
    assert.equal(await button(page, `${student} আদায় করুন`).count(), 0);
    const paid = await card(page);
    // With 3000 collected from 4 of 10 and a fee of 500, the card must now show 3500 and 5 of 10.
    assert.deepEqual(paid, {
      collected: before.collected + fee,
      paid: before.paid + 1,
      total: before.total,
    });

    await page.reload();
    await openFees(page);
    // Waits for the row before the card is read, so the figures aren't taken from a screen still
    // loading.
    await button(page, `${student} পরিশোধিত`).waitFor();
    assert.deepEqual(await card(page), paid);

    await button(page, `${student} পরিশোধিত`).click();
    // The question names the month shown, this month here.
    await page.getByText(new RegExp(`^${student} এর .+ মাসের পেমেন্ট বাতিল হবে।$`)).waitFor();
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'fees-cancel-dialog.png') });
    await button(page, 'বাতিল করুন').click();
    await button(page, `${student} আদায় করুন`).waitFor();
    // Cancelling must restore all three figures, not just the row's button.
    assert.deepEqual(await card(page), before);

    await page.reload();
    await openFees(page);
    await button(page, `${student} আদায় করুন`).waitFor();
    assert.equal(await button(page, `${student} পরিশোধিত`).count(), 0);
    assert.deepEqual(await card(page), before);
  } finally {
    await app.close();
  }
});

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG's width and height, from its header chunk right after the signature. */
const pngSize = (bytes) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

test("a paid row's receipt downloads as a PNG of the receipt card", async () => {
  const app = await openApp('fees-receipt');
  try {
    const { page } = app;
    await openFees(page);
    const { collect, student } = await topDueRow(page);
    await collect.click();
    await button(page, 'ক্যাশ').click();

    await button(page, `${student} রসিদ`).click();
    // Inside this test the name means the receipt's locator and hides the helper that reads the
    // summary card.
    const card = page.getByTestId('receipt');
    await card.waitFor();
    const shown = await card.innerText();
    for (const line of ['বেতনের রসিদ', student, 'ক্যাশ']) assert.ok(shown.includes(line), shown);
    const number = /রসিদ নং ([০-৯]+)/.exec(shown);
    assert.ok(number, shown);
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'fees-receipt-card.png') });

    // The wait starts before the click; started after it, a quick download could be missed.
    const download = page.waitForEvent('download');
    await button(page, 'ছবি নামান').click();
    const file = await download;
    // The file name carries the receipt number in ASCII digits: "রসিদ নং ১২" gives receipt-12.png.
    assert.equal(file.suggestedFilename(), `receipt-${fromBn(number[1])}.png`);
    const saved = join(artifacts, file.suggestedFilename());
    await file.saveAs(saved);
    const bytes = readFileSync(saved);
    // The bytes are spread into an array because a strict deepEqual of a Buffer and an array fails
    // on their types.
    assert.deepEqual([...bytes.subarray(0, 8)], PNG_SIGNATURE);
    assert.ok(bytes.length > 10_000, `only ${bytes.length} bytes`);
    // The card drawn 1080 pixels wide whatever the page's width (its pixel ratio is 1 here), in
    // the card's shape, give or take its border.
    const box = await card.boundingBox();
    const { width, height } = pngSize(bytes);
    assert.equal(width, 1080, `${width}×${height} for ${box.width}×${box.height}`);
    // A card of 360×480 should give 1080 × 480 / 360 = 1440 pixels, so heights from 1432 to 1448
    // pass.
    const expected = (1080 * box.height) / box.width;
    assert.ok(
      Math.abs(height - expected) <= 8,
      `${width}×${height} for ${box.width}×${box.height}`,
    );
  } finally {
    await app.close();
  }
});
