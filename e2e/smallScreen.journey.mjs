// The app on a small cheap phone's screen (320×640): rows that keep the name, five attendance
// rows, targets a finger can press, addresses that keep the screen's choices.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

/**
 * Built from this module's own folder, so the pictures land in the same place whatever directory
 * the tests are started from.
 */
const artifacts = join(import.meta.dirname, 'artifacts');
const TIMEOUT = { timeout: 30_000 };
const SMALL = { width: 320, height: 640 };
/** The least width and height of a pressable box in the browser, in CSS pixels. */
const TARGET = 44;

const heading = (page, name) => page.getByRole('heading', { name, exact: true });
/**
 * Playwright matches a plain name as a part of the label, so `exact` keeps a short name from also
 * finding longer labels. A click on a locator with several matches fails.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * Looks inside the dialog alone, because the screen beneath stays in the page and may hold a
 * button of the same name, such as "বাতিল".
 */
const dialogButton = (page, name) =>
  page.getByTestId('dialog').getByRole('button', { name, exact: true });
/**
 * The tile's label starts with the count, so only its ending is matched and the wait holds for any
 * number of students.
 */
const dashboard = (page) => page.getByRole('button', { name: /, মোট শিক্ষার্থী$/ }).waitFor(TIMEOUT);
/** The path of the page's address, with its query. */
const address = (page) => {
  // The origin is left out, so the comparisons don't depend on the host or port the app is served
  // from.
  const url = new URL(page.url());
  return url.pathname + url.search;
};
/**
 * Resolves the path against the current address, so the app must already be open. This is a page
 * load, not a move inside the app: what the page held in memory is gone afterwards.
 */
const go = (page, path) => page.goto(new URL(path, page.url()).href);
/** Lets a dialog or sheet finish fading in. */
const settle = (page) => page.waitForTimeout(400);

/**
 * Pressables allowed below the target, each with its reason: the label they are spoken by, and
 * why. None may be added without one.
 */
const UNDERSIZED_ALLOWED = [];

/**
 * Every pressable the page shows that is smaller than the target: buttons, tabs, links and
 * anything focusable by a tap, leaving out what is hidden from assistive technology (the tabs
 * behind the shown one) and text fields.
 */
async function undersized(page) {
  const where = new URL(page.url()).pathname;
  // The callback runs in the browser and can't see this module's constants, so the target goes in
  // as `least` and plain objects come back. The allowed list, which holds patterns, is applied
  // afterwards in Node.
  const found = await page.evaluate((least) => {
    const pressables = document.querySelectorAll(
      '[role="button"],[role="tab"],[role="link"],[role="checkbox"],[role="radio"],[role="switch"],a[href],[tabindex="0"]',
    );
    const small = [];
    for (const element of pressables) {
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      if (element.matches('input, textarea')) continue;
      // `visibility` is inherited but `display` is not: a child of an undrawn parent passes this
      // check and is dropped by its empty box below.
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const { width, height } = element.getBoundingClientRect();
      // Nothing to press: the dialog's focus guards, for one.
      if (width === 0 || height === 0) continue;
      // The exact size is compared and the rounded one reported: a box 43.6 px high fails against
      // 44 but is listed as 44.
      if (width < least || height < least) {
        // The shown text stands in only when there is no `aria-label` at all.
        const label = element.getAttribute('aria-label') ?? element.innerText.trim();
        small.push({ label, width: Math.round(width), height: Math.round(height) });
      }
    }
    return small;
  }, TARGET);
  // An entry excuses a pressable only when both its `label` and its `where` pattern match, so an
  // allowance for one screen doesn't reach the others. With the list empty, everything found is
  // kept.
  return found.filter(
    ({ label }) =>
      !UNDERSIZED_ALLOWED.some((allowed) => allowed.label.test(label) && allowed.where.test(where)),
  );
}

/**
 * Comparing with an empty list makes a failure print each label and size. A page that is not drawn
 * yet gives an empty list too, so callers wait for the screen first.
 */
async function expectTargets(page, what) {
  assert.deepEqual(await undersized(page), [], `pressables below ${TARGET} px on ${what}`);
}

test('no pressable on any screen, dialog or sheet is smaller than 44×44 px at 320×640', async () => {
  const app = await openApp('smallScreen-targets', '/', { viewport: SMALL });
  try {
    const { page } = app;
    await dashboard(page);
    await expectTargets(page, 'the dashboard');

    const screens = [
      ['/settings', 'সেটিংস'],
      ['/batches', 'ব্যাচসমূহ'],
      ['/batches/1', 'ব্যাচ বিবরণ'],
      ['/batches/new', 'নতুন ব্যাচ'],
      ['/batches/1/edit', 'ব্যাচ সম্পাদনা'],
      ['/attendance', 'হাজিরা'],
      ['/fees/report', 'মাসিক হিসাব'],
      ['/students', 'শিক্ষার্থীবৃন্দ'],
      ['/students/new', 'নতুন শিক্ষার্থী'],
      ['/students/1/edit', 'তথ্য সম্পাদনা'],
    ];
    for (const [path, title] of screens) {
      await go(page, path);
      await heading(page, title).waitFor(TIMEOUT);
      await settle(page);
      await expectTargets(page, path);
    }

    // The profile and its delete question.
    await go(page, '/students/1');
    await page.getByTestId('student-profile').waitFor(TIMEOUT);
    await expectTargets(page, 'the profile');
    // The profile's sheet of a one-time fee.
    await button(page, 'অন্য ফি যোগ করুন').click();
    await page.getByText('ফির নাম', { exact: true }).waitFor(TIMEOUT);
    await settle(page);
    await expectTargets(page, 'the sheet of a one-time fee');
    await page.getByRole('button', { name: 'বাতিল', exact: true }).last().click();
    await page.getByText('ফির নাম', { exact: true }).waitFor({ state: 'detached', ...TIMEOUT });
    await button(page, 'শিক্ষার্থী মুছে ফেলুন').click();
    await page.getByTestId('dialog').waitFor(TIMEOUT);
    await settle(page);
    await expectTargets(page, "the profile's delete question");
    await dialogButton(page, 'বাতিল').click();

    // Attendance with an absence, and the absence notice's queue.
    // Today's example marks are drawn at random: everyone present first, so that the tap below
    // gives an absence instead of taking one away.
    await go(page, '/attendance');
    await button(page, 'সবাইকে উপস্থিত চিহ্নিত করুন').click();
    await page.getByLabel('০ অনুপস্থিত', { exact: true }).waitFor(TIMEOUT);
    await page
      .getByRole('button', { name: / অনুপস্থিত$/ })
      .first()
      .click();
    await button(page, 'অনুপস্থিতদের বার্তা').click();
    await page.getByTestId('dialog').waitFor(TIMEOUT);
    await settle(page);
    await expectTargets(page, "the absence notice's dialog");
    await dialogButton(page, 'শেষ').click();
    await expectTargets(page, 'attendance with a mark');

    // The fees screen: the method dialog, the paid row, its receipt, its cancel question and a
    // reminder's dialog.
    await go(page, '/fees');
    await heading(page, 'বেতন ও ফি').waitFor(TIMEOUT);
    await expectTargets(page, 'the fees screen');
    const collect = page.getByRole('button', { name: /আদায় করুন$/ }).first();
    const student = (await collect.getAttribute('aria-label')).replace(/ আদায় করুন$/, '');
    await collect.click();
    await page.getByTestId('dialog').waitFor(TIMEOUT);
    await settle(page);
    await expectTargets(page, 'the method dialog');
    // Another amount: the amount sheet, left without collecting.
    await dialogButton(page, 'অন্য পরিমাণ').click();
    await page.getByText('টাকা আদায়', { exact: true }).waitFor(TIMEOUT);
    await settle(page);
    await expectTargets(page, 'the amount sheet');
    await page.getByRole('button', { name: 'বাতিল', exact: true }).last().click();
    await settle(page);
    await collect.click();
    await page.getByTestId('dialog').waitFor(TIMEOUT);
    await dialogButton(page, 'ক্যাশ').click();
    await button(page, `${student} পরিশোধিত`).waitFor(TIMEOUT);
    await expectTargets(page, 'the fees screen with a paid row');

    await button(page, `${student} রসিদ`).click();
    await page.getByTestId('receipt').waitFor(TIMEOUT);
    await settle(page);
    await expectTargets(page, 'the receipt sheet');
    await page.screenshot({ path: join(artifacts, 'smallScreen-receipt-320.png') });
    await button(page, 'বন্ধ').click();
    await page.getByTestId('receipt').waitFor({ state: 'detached', ...TIMEOUT });

    await button(page, `${student} পরিশোধিত`).click();
    await page.getByTestId('dialog').waitFor(TIMEOUT);
    await settle(page);
    await expectTargets(page, 'the cancel question');
    await dialogButton(page, 'না').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached', ...TIMEOUT });

    const remind = page.getByRole('button', { name: /বার্তা পাঠান$/ }).first();
    await remind.click();
    await page.getByTestId('dialog').waitFor(TIMEOUT);
    await settle(page);
    await expectTargets(page, "a reminder's dialog");
    await dialogButton(page, 'বাতিল').click();
  } finally {
    await app.close();
  }
});

test('at 320×640 the fees rows show each name and roll, and the receipt sheet scrolls to its buttons', async () => {
  const app = await openApp('smallScreen-fees', '/fees', { viewport: SMALL });
  try {
    const { page } = app;
    await heading(page, 'বেতন ও ফি').waitFor(TIMEOUT);
    await page
      .getByRole('button', { name: /আদায় করুন$/ })
      .first()
      .waitFor(TIMEOUT);
    // Each row's student: the name whole (not cut to its first letters), the batch and roll
    // beneath it, inside the screen.
    const rows = await page.evaluate(() => {
      /** Whether a text shows less than all of it: it is drawn taller once its lines are free. */
      const isCut = (text) => {
        const shown = text.getBoundingClientRect().height;
        const limits = [text.style.webkitLineClamp, text.style.overflow, text.style.display];
        Object.assign(text.style, {
          webkitLineClamp: 'unset',
          overflow: 'visible',
          display: 'block',
        });
        const whole = text.getBoundingClientRect().height;
        [text.style.webkitLineClamp, text.style.overflow, text.style.display] = limits;
        return whole > shown + 1;
      };
      return [...document.querySelectorAll('[aria-label$=" আদায় করুন"], [aria-label$=" পরিশোধিত"]')]
        .filter((action) => action.closest('[aria-hidden="true"]') === null)
        .map((action) => {
          const student = action.getAttribute('aria-label').replace(/ (আদায় করুন|পরিশোধিত)$/, '');
          let row = action.parentElement;
          const nameIn = (box) =>
            [...box.querySelectorAll('[dir="auto"]')].find((text) => text.innerText === student);
          while (row !== null && nameIn(row) === undefined) row = row.parentElement;
          const name = nameIn(row);
          const detail = name.nextElementSibling;
          return {
            name: student,
            cut: isCut(name),
            detail: detail?.innerText,
            right: Math.round(
              Math.max(name.getBoundingClientRect().right, detail.getBoundingClientRect().right),
            ),
          };
        });
    });
    assert.ok(rows.length >= 4, JSON.stringify(rows));
    for (const row of rows) {
      assert.equal(row.cut, false, `the name is cut: ${JSON.stringify(row)}`);
      assert.match(row.detail, / · রোল [০-৯]+$/, JSON.stringify(row));
      assert.ok(row.right <= SMALL.width, JSON.stringify(row));
    }

    // A paid row's receipt on a long centre name: the sheet scrolls to its last button.
    await go(page, '/settings');
    await heading(page, 'সেটিংস').waitFor(TIMEOUT);
    // The stored name is read in first; the typed one replaces it.
    await page.waitForFunction(
      () => document.querySelector('input[aria-label="সেন্টারের নাম"]')?.value !== '',
    );
    await page
      .getByLabel('সেন্টারের নাম', { exact: true })
      .fill('শাহজালাল একাডেমিক অ্যান্ড অ্যাডমিশন কোচিং সেন্টার, সিলেট শাখা');
    await button(page, 'সংরক্ষণ করুন').click();
    await settle(page);
    await go(page, '/fees');
    const collect = page.getByRole('button', { name: /আদায় করুন$/ }).first();
    const student = (await collect.getAttribute('aria-label')).replace(/ আদায় করুন$/, '');
    await collect.click();
    await dialogButton(page, 'ক্যাশ').click();
    // The paid row moves behind every unpaid one, which may be past the rows the list has drawn
    // (today's example payments are drawn at random): the list is scrolled on until it is drawn.
    const receipt = button(page, `${student} রসিদ`);
    const drawn = () =>
      receipt.waitFor({ timeout: 1000 }).then(
        () => true,
        () => false,
      );
    await page.mouse.move(SMALL.width / 2, SMALL.height / 2);
    for (let screens = 0; screens < 20 && !(await drawn()); screens++) {
      await page.mouse.wheel(0, SMALL.height / 2);
    }
    await receipt.click();
    await page.getByTestId('receipt').waitFor(TIMEOUT);
    await settle(page);
    const close = button(page, 'বন্ধ');
    await close.scrollIntoViewIfNeeded();
    const box = await close.boundingBox();
    assert.ok(box.y >= 0 && box.y + box.height <= SMALL.height, JSON.stringify(box));
    await page.screenshot({ path: join(artifacts, 'smallScreen-receipt-scrolled-320.png') });
    await close.click();
    await page.getByTestId('receipt').waitFor({ state: 'detached', ...TIMEOUT });
  } finally {
    await app.close();
  }
});

/** How many of the sheet's rows show whole between the screen's top and its tab bar. */
async function wholeRows(page) {
  // The top edge of the tab bar is the lower limit, since a row behind the bar can't be read.
  const bar = await page.getByRole('tablist').boundingBox();
  return page.evaluate((bottom) => {
    // Rows are counted by the label of their "উপস্থিত" button, so a label met twice counts once.
    const rows = new Set();
    for (const mark of document.querySelectorAll('[role="button"][aria-label$=" উপস্থিত"]')) {
      if (mark.closest('[aria-hidden="true"]') !== null) continue;
      const { top, bottom: end } = mark.getBoundingClientRect();
      // With the bar at 580, a button from 530 to 574 counts and one from 550 to 594 does not.
      if (top >= 0 && end <= bottom) rows.add(mark.getAttribute('aria-label'));
    }
    return rows.size;
  }, bar.y);
}

test('at 320×640 attendance shows five whole rows once its header has scrolled away', async () => {
  const app = await openApp('smallScreen-attendance', '/students/new', { viewport: SMALL });
  try {
    const { page } = app;
    // The example batches hold four students each: a fifth and sixth join গণিত by the form.
    for (const [name, roll] of [
      ['নাফিসা ইসলাম', '২৩'],
      ['তাহমিদ হাসান', '২৪'],
    ]) {
      await go(page, '/students/new');
      await heading(page, 'নতুন শিক্ষার্থী').waitFor(TIMEOUT);
      await page.getByLabel('শিক্ষার্থীর নাম', { exact: true }).fill(name);
      await button(page, 'গণিত').click();
      await page.getByLabel('রোল নং', { exact: true }).fill(roll);
      await button(page, 'শিক্ষার্থী যোগ করুন').click();
      // Reaching the list shows that the form was saved; loading the form again before that could
      // interrupt it.
      await heading(page, 'শিক্ষার্থীবৃন্দ').waitFor(TIMEOUT);
    }

    await page.getByRole('tab', { name: 'হাজিরা' }).click();
    await button(page, 'গণিত').click();
    await page.getByRole('button', { name: 'তাহমিদ হাসান উপস্থিত', exact: true }).waitFor(TIMEOUT);
    // The wheel scrolls whatever lies under the pointer, so the pointer is first put in the middle
    // of the screen, at 160, 320.
    await page.mouse.move(SMALL.width / 2, SMALL.height / 2);
    await page.mouse.wheel(0, 400);
    // `wheel` returns without waiting for the scrolling to end.
    await page.waitForTimeout(300);
    const shown = await wholeRows(page);
    await page.screenshot({ path: join(artifacts, 'smallScreen-attendance-320.png') });
    assert.ok(shown >= 5, `${shown} whole rows`);
  } finally {
    await app.close();
  }
});

test('a reload after stepping a day, choosing a batch and a month lands on the same screen state', async () => {
  const app = await openApp('smallScreen-reload', '/attendance', { viewport: SMALL });
  try {
    const { page } = app;
    await heading(page, 'হাজিরা').waitFor(TIMEOUT);
    await button(page, 'গণিত').click();
    await button(page, 'আগের').click();
    await page.getByText('গতকাল', { exact: true }).waitFor(TIMEOUT);
    // The address may change a moment after the text does, so it is read only once it carries the
    // date.
    await page.waitForURL(/[?&]date=/, TIMEOUT);
    const attendance = address(page);
    // The pattern fixes the order of the query as well: the batch comes before the date.
    assert.match(attendance, /^\/attendance\?batchId=[0-9]+&date=[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
    await page.reload();
    await page.getByText('গতকাল', { exact: true }).waitFor(TIMEOUT);
    assert.equal(await button(page, 'গণিত').getAttribute('aria-selected'), 'true');
    assert.equal(address(page), attendance);

    await go(page, '/fees');
    await heading(page, 'বেতন ও ফি').waitFor(TIMEOUT);
    await button(page, 'গণিত').click();
    const month = page.getByRole('button', { name: 'আগের' });
    // The headings and live texts are compared as a whole before and after the reload, so no month
    // is named and the test holds in any month.
    const shownMonth = async () =>
      page.locator('[aria-live="polite"], [role="heading"]').allInnerTexts();
    await month.click();
    await page.waitForURL(/[?&]month=/, TIMEOUT);
    const fees = address(page);
    assert.match(fees, /^\/fees\?batchId=[0-9]+&month=[0-9]{4}-[0-9]{2}$/);
    const before = await shownMonth();
    await page.reload();
    await heading(page, 'বেতন ও ফি').waitFor(TIMEOUT);
    assert.equal(await button(page, 'গণিত').getAttribute('aria-selected'), 'true');
    assert.equal(address(page), fees);
    assert.deepEqual(await shownMonth(), before);

    await button(page, 'মাসিক হিসাব').click();
    await heading(page, 'মাসিক হিসাব').waitFor(TIMEOUT);
    const report = address(page);
    // The report's address carries the month alone, although a batch was chosen on the fees
    // screen.
    assert.match(report, /^\/fees\/report\?month=[0-9]{4}-[0-9]{2}$/);
    await page.reload();
    await heading(page, 'মাসিক হিসাব').waitFor(TIMEOUT);
    assert.equal(address(page), report);
  } finally {
    await app.close();
  }
});

/** A day and a month of next year, after today whenever the journey runs. */
const nextYear = new Date().getFullYear() + 1;

test('a day or month after today in the address opens today or this month, and the address says so', async () => {
  const app = await openApp('smallScreen-future', `/attendance?date=${nextYear}-01-15`, {
    viewport: SMALL,
  });
  try {
    const { page } = app;
    await page.getByText('আজ', { exact: true }).waitFor(TIMEOUT);
    // Only the date has to go; other parts of the query may stay.
    await page.waitForURL(
      (url) => url.pathname === '/attendance' && !url.searchParams.has('date'),
      TIMEOUT,
    );
    // The marks are today's, live.
    const mark = page.getByRole('button', { name: / উপস্থিত$/ }).first();
    // A missing attribute reads as null, which also counts as enabled here.
    assert.notEqual(await mark.getAttribute('aria-disabled'), 'true');
    assert.equal(await button(page, 'পরের').getAttribute('aria-disabled'), 'true');

    // `written` is the exact address expected. It is null for the report, where it is enough that
    // next year's month is gone from the query.
    for (const [path, title, written] of [
      [`/fees?month=${nextYear}-01`, 'বেতন ও ফি', '/fees'],
      [`/fees/report?month=${nextYear}-01`, 'মাসিক হিসাব', null],
    ]) {
      await go(page, path);
      await heading(page, title).waitFor(TIMEOUT);
      await page.waitForURL((url) => !url.search.includes(`${nextYear}-`), TIMEOUT);
      if (written !== null) assert.equal(address(page), written);
      assert.equal(await button(page, 'পরের').getAttribute('aria-disabled'), 'true');
    }
  } finally {
    await app.close();
  }
});

// Nothing is compared here: the test fails only if a screen doesn't appear. Each width opens its
// own app, and the width in the names keeps the pictures apart.
test('screenshots of the fees and attendance screens at 320, 360 and 390 px', async () => {
  for (const [width, height] of [
    [320, 640],
    [360, 740],
    [390, 844],
  ]) {
    const app = await openApp(`smallScreen-shots-${width}`, '/fees', {
      viewport: { width, height },
    });
    try {
      const { page } = app;
      await page
        .getByRole('button', { name: /আদায় করুন$/ })
        .first()
        .waitFor(TIMEOUT);
      await settle(page);
      await page.screenshot({ path: join(artifacts, `smallScreen-fees-${width}.png`) });
      await page.getByRole('tab', { name: 'হাজিরা' }).click();
      await page
        .getByRole('button', { name: / উপস্থিত$/ })
        .first()
        .waitFor(TIMEOUT);
      await settle(page);
      await page.screenshot({ path: join(artifacts, `smallScreen-attendance-${width}.png`) });
    } finally {
      await app.close();
    }
  }
});
