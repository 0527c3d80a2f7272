/*
 * Drives the fees screen in a real browser and checks that payments add up: a part payment and its
 * remainder, one amount spread over two months, and which students a past month lists. The helpers
 * read figures out of the rendered text and turn Bengali digits into numbers, so the journeys
 * compare plain arithmetic before and after each payment. Each journey opens its own app in a new
 * profile, so payments made in one do not reach another. Students and fees are picked from what
 * the screen shows at run time, not fixed in the code.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');

const TIMEOUT = { timeout: 30_000 };

/** A number written in Bengali digits, grouped or not: "৳১,৫০০" gives 1500. */
function fromBn(text) {
  // Bengali digits are consecutive from U+09E6, so the offset from it is the digit: "৫" is 0x09eb,
  // which gives 5.
  const ascii = text.replace(/[০-৯]/g, (digit) => String(digit.charCodeAt(0) - 0x09e6));
  // Drops the sign and the commas. Several numbers in one text would run together, and a text
  // without digits gives 0, so pass a text holding one amount.
  return Number(ascii.replace(/[^0-9.]/g, ''));
}

/** An amount as the app shows it: "৳" and Bengali digits grouped in threes. */
function taka(amount) {
  // Puts a comma wherever the digits left to the end are a multiple of three: 1500 becomes 1,500.
  // The \B keeps one from landing before the first digit, as in 150000.
  const grouped = String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `৳${grouped.replace(/[0-9]/g, (digit) => String.fromCharCode(0x09e6 + Number(digit)))}`;
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The summary card's collected amount and paid count. */
async function card(page) {
  // Reads the text of the whole page, so the card must be shown already. "১২/৩০ জন পরিশোধিত" gives
  // paid 12 and total 30.
  const text = await visibleText(page);
  const collected = /মোট আদায়\s*(৳[০-৯,]+)/.exec(text);
  const counts = /([০-৯,]+)\/([০-৯,]+) জন পরিশোধিত/.exec(text);
  assert.ok(collected && counts, `no summary card in:\n${text}`);
  return { collected: fromBn(collected[1]), paid: fromBn(counts[1]), total: fromBn(counts[2]) };
}

async function openFees(page) {
  await page.getByRole('tab', { name: 'বেতন' }).click(TIMEOUT);
  await page.getByText('মোট আদায়').waitFor(TIMEOUT);
}

/** The month the fees screen shows, as its switcher (around the step buttons) names it. */
async function shownMonth(page) {
  // The parent element of the "previous" button, whose text also holds the month's name and
  // four-digit year.
  const switcher = button(page, 'আগের').locator('xpath=..');
  const month = /\S+ [০-৯]{4}/.exec(await switcher.innerText());
  assert.ok(month, `no month in the switcher: ${await switcher.innerText()}`);
  return month[0];
}

/** Steps the fees screen a month back or on and waits until it names the new month. */
async function step(page, direction) {
  // Read before the click, since the change of this name is the only sign that the step took
  // effect.
  const before = await shownMonth(page);
  await button(page, direction).click();
  // Counts only the 200 ms pauses, so it gives up after 150 of them; the time spent reading the
  // page comes on top.
  for (let waited = 0; (await shownMonth(page)) === before; waited += 200) {
    assert.ok(waited < TIMEOUT.timeout, `still on ${before}`);
    await page.waitForTimeout(200);
  }
  await page.getByText('মোট আদায়').waitFor(TIMEOUT);
}

/** The students whose month is due, top to bottom, by their collect buttons. */
async function dueStudents(page) {
  // Does not wait: with no collect button on the page yet the list is empty, so callers first wait
  // for one to appear.
  const labels = await page
    .getByRole('button', { name: / আদায় করুন$/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  return labels.map((label) => label.replace(/ আদায় করুন$/, ''));
}

/** The amount on a student's collect button. */
async function dueOn(page, student) {
  // The button is found by its label, which holds the student's name, while its inner text holds
  // the amount.
  return fromBn(await button(page, `${student} আদায় করুন`).innerText());
}

/** Opens the amount sheet of a student from the method dialog. */
async function openAmountSheet(page, student) {
  await button(page, `${student} আদায় করুন`).click();
  await button(page, 'অন্য পরিমাণ').click();
  const sheet = page.getByTestId('amount-sheet');
  await sheet.waitFor(TIMEOUT);
  return sheet;
}

/** The preview's lines beneath the amount. */
async function previewLines(sheet) {
  const preview = sheet.getByTestId('payment-preview');
  await preview.waitFor(TIMEOUT);
  return (await preview.innerText()).split('\n').filter((line) => line.trim() !== '');
}

/** Lets a sheet finish fading in before its picture is taken. */
const settle = (page) => page.waitForTimeout(400);

test('a part payment shows what is left of the month, and the one tap collects the rest', async () => {
  const app = await openApp('feesMoney-part');
  try {
    const { page } = app;
    await openFees(page);
    await page
      .getByRole('button', { name: / আদায় করুন$/ })
      .first()
      .waitFor(TIMEOUT);
    const month = await shownMonth(page);

    // A student who owes this month alone: the sheet opens on the month's fee.
    let student;
    let fee;
    // The sheet opens filled with all the student owes, the button shows the shown month's due.
    // Equal figures mean no earlier dues. On a match the loop leaves the sheet open for the steps
    // below; otherwise it is cancelled so that the next student's button can be clicked.
    for (const name of await dueStudents(page)) {
      const due = await dueOn(page, name);
      const sheet = await openAmountSheet(page, name);
      const filled = fromBn(await sheet.getByLabel('পরিমাণ', { exact: true }).inputValue());
      if (filled === due) {
        student = name;
        fee = due;
        break;
      }
      await button(page, 'বাতিল').click();
    }
    assert.ok(student, 'no student owes this month alone');
    const before = await card(page);

    const sheet = page.getByTestId('amount-sheet');
    const amount = sheet.getByLabel('পরিমাণ', { exact: true });
    await amount.fill('০');
    await sheet.getByText('শূন্যের বেশি টাকার সঠিক পরিমাণ লিখুন').waitFor(TIMEOUT);
    // The button is marked by aria-disabled, so the attribute itself is compared.
    assert.equal(await button(page, 'আদায় করুন').getAttribute('aria-disabled'), 'true');
    await amount.fill('২০০');
    assert.deepEqual(await previewLines(sheet), [`${month}: ৳২০০`]);
    await settle(page);
    for (const [width, height] of [
      [320, 640],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      await settle(page);
      await page.screenshot({ path: join(artifacts, `feesMoney-amount-sheet-${width}.png`) });
    }
    await page.setViewportSize({ width: 400, height: 860 });
    await button(page, 'আদায় করুন').click();

    // With a fee of 1,500 the row now reads "বাকি ৳১,৩০০".
    await page.getByText(`বাকি ${taka(fee - 200)}`).waitFor(TIMEOUT);
    assert.ok(await page.getByText('আংশিক', { exact: true }).first().isVisible());
    assert.equal(await dueOn(page, student), fee - 200);
    // A part payment raises the collected sum by 200 but leaves the paid count as it was.
    assert.deepEqual(await card(page), { ...before, collected: before.collected + 200 });
    await page.screenshot({ path: join(artifacts, 'feesMoney-partial-row.png') });

    // Loads the app anew in the same profile, so the remainder must come from what was stored.
    await page.reload();
    await openFees(page);
    await button(page, `${student} আদায় করুন`).waitFor(TIMEOUT);
    assert.equal(await dueOn(page, student), fee - 200);

    await button(page, `${student} আদায় করুন`).click();
    await page.getByText(`${student} · ${taka(fee - 200)}`, { exact: true }).waitFor(TIMEOUT);
    await button(page, 'ক্যাশ').click();
    await button(page, `${student} পরিশোধিত`).waitFor(TIMEOUT);
    // Compared with the card before both payments: 200 and then fee - 200 make one whole fee, and
    // the student counts as paid once.
    assert.deepEqual(await card(page), {
      collected: before.collected + fee,
      paid: before.paid + 1,
      total: before.total,
    });
  } finally {
    // Closing also throws the first page error or foreign request. Thrown from here, it replaces a
    // failure of the journey's own.
    await app.close();
  }
});

test('an amount over two months pays the earlier one first and both turn paid', async () => {
  const app = await openApp('feesMoney-two');
  try {
    const { page } = app;
    await openFees(page);
    await page
      .getByRole('button', { name: / আদায় করুন$/ })
      .first()
      .waitFor(TIMEOUT);
    const thisMonth = await shownMonth(page);
    // The example leaves a few months before last unpaid: only those who owe this month alone.
    const due = [];
    for (const name of await dueStudents(page)) {
      // The button's parent is taken as the student's row; its text names earlier dues when there
      // are any.
      const row = button(page, `${name} আদায় করুন`).locator('xpath=..');
      if (!(await row.innerText()).includes('আগের বকেয়া')) due.push(name);
    }

    // Takes back last month's payment of a student who owes this month: they owe both now.
    await step(page, 'আগের');
    const lastMonth = await shownMonth(page);
    // The count() below does not wait, so last month's rows must be on the page before the search
    // begins.
    await page
      .getByRole('button', { name: / (আদায় করুন|পরিশোধিত)$/ })
      .first()
      .waitFor(TIMEOUT);
    let student;
    for (const name of due) {
      if ((await button(page, `${name} পরিশোধিত`).count()) === 1) {
        student = name;
        break;
      }
    }
    assert.ok(student, `none of ${due.join(', ')} paid ${lastMonth}`);
    await button(page, `${student} পরিশোধিত`).click();
    await page.getByText(`${student} এর ${lastMonth} মাসের পেমেন্ট বাতিল হবে।`).waitFor(TIMEOUT);
    await button(page, 'বাতিল করুন').click();
    await button(page, `${student} আদায় করুন`).waitFor(TIMEOUT);
    // Each month's due is read while that month is shown. Dues of 1,500 and 1,500 must later fill
    // the sheet with 3,000.
    const earlier = await dueOn(page, student);

    await step(page, 'পরের');
    await button(page, `${student} আদায় করুন`).waitFor(TIMEOUT);
    const now = await dueOn(page, student);
    await page
      .getByText(`আগের বকেয়া ${taka(earlier)}`)
      .first()
      .waitFor(TIMEOUT);
    assert.match(await visibleText(page), /আগের মাসগুলোর বকেয়া ৳[০-৯,]+/);
    await page.setViewportSize({ width: 320, height: 640 });
    await button(page, `${student} আদায় করুন`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifacts, 'feesMoney-earlier-dues-320.png') });
    await page.setViewportSize({ width: 400, height: 860 });

    const sheet = await openAmountSheet(page, student);
    assert.equal(
      fromBn(await sheet.getByLabel('পরিমাণ', { exact: true }).inputValue()),
      earlier + now,
    );
    // The order of the lines matters here: the earlier month comes first, and each month is
    // covered in full.
    assert.deepEqual(await previewLines(sheet), [
      `${lastMonth}: ${taka(earlier)}`,
      `${thisMonth}: ${taka(now)}`,
    ]);
    await button(page, 'বিকাশ').click();
    // The exact name picks the sheet's own button; the collect buttons of the rows end in the same
    // words after a student's name.
    await button(page, 'আদায় করুন').click();

    await button(page, `${student} পরিশোধিত`).waitFor(TIMEOUT);
    await page.reload();
    await openFees(page);
    await button(page, `${student} পরিশোধিত`).waitFor(TIMEOUT);
    // Both months are checked after the reload, this one first and then the earlier one.
    await step(page, 'আগের');
    await button(page, `${student} পরিশোধিত`).waitFor(TIMEOUT);
  } finally {
    await app.close();
  }
});

test('a past month lists only the students who owed for it: one added today is not there', async () => {
  const app = await openApp('feesMoney-past');
  try {
    const { page } = app;
    const name = 'নতুন শিক্ষার্থী তানভীর';
    await button(page, 'নতুন শিক্ষার্থী').click(TIMEOUT);
    await page.getByLabel('শিক্ষার্থীর নাম', { exact: true }).fill(name);
    await button(page, 'গণিত').click();
    await button(page, 'শিক্ষার্থী যোগ করুন').click();
    await page.getByRole('heading', { name: 'শিক্ষার্থীবৃন্দ', exact: true }).waitFor(TIMEOUT);

    await openFees(page);
    // Shows that the new student is listed for the current month, without which their absence from
    // the past one would prove nothing.
    await button(page, `${name} আদায় করুন`).waitFor(TIMEOUT);
    const current = await card(page);
    await step(page, 'আগের');
    // Waits for rows of the past month; otherwise a list still empty would pass the zero count
    // below.
    await page
      .getByRole('button', { name: / (আদায় করুন|পরিশোধিত)$/ })
      .first()
      .waitFor(TIMEOUT);
    const past = await card(page);
    // The space after the name matches the student's button whether the month is due or paid.
    const rows = page.getByRole('button', { name: new RegExp(`^${name} `) });
    assert.equal(await rows.count(), 0, `${name} is listed in the past month`);
    assert.ok(past.total < current.total, `${past.total} of ${current.total} listed`);
  } finally {
    await app.close();
  }
});
