/*
 * Takes one batch's attendance for today and follows the marks through a day change, a reload and
 * the dashboard's summary. Expected numbers are built from `size`, the number of students listed,
 * so the journey does not fix the batch's size. `waitForCounters` waits for known values, while
 * `counters` reads unknown ones for the totals over the batches. The steps build on each other:
 * the one mark cleared early on must still be missing at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, visibleText } from './browser.mjs';

const TIMEOUT = { timeout: 30_000 };
const MARK_ALL = 'সবাইকে উপস্থিত চিহ্নিত করুন';
/** The example batches' chips, newest first (the newest is chosen when the tab first opens). */
const CHIPS = ['ইংরেজি', 'রসা\u09AF\u09BCন', 'গণিত', 'পদার্থবিজ্ঞান'];
/**
 * The order matters: `counters` returns its values in it, and the test destructures them as
 * present, late, absent, remaining.
 */
const COUNTERS = ['উপস্থিত', 'দেরিতে', 'অনুপস্থিত', 'বাকি'];

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';
const toBn = (n) => String(n).replace(/[0-9]/g, (d) => BENGALI_DIGITS[Number(d)]);
/**
 * A digit's position in `BENGALI_DIGITS` is its value, so '১৬' becomes '16' and then 16.
 */
const fromBn = (text) => Number(text.replace(/[০-৯]/g, (d) => String(BENGALI_DIGITS.indexOf(d))));

/** The four counters of the strip as numbers: present, late, absent, remaining. */
async function counters(page) {
  const values = [];
  for (const label of COUNTERS) {
    // The label must start with a number, which keeps out the students' own buttons, whose labels
    // end in the same word after a name.
    const tile = page.getByLabel(new RegExp(`^[০-৯,]+ ${label}$`));
    const name = await tile.getAttribute('aria-label');
    // The label '৪ দেরিতে' splits at the space into '৪' and the word, giving 4.
    values.push(fromBn(name.split(' ')[0]));
  }
  return values;
}

async function waitForCounters(page, expected) {
  const [present, late, absent, remaining] = expected.map(toBn);
  for (const [value, label] of [
    [present, 'উপস্থিত'],
    [late, 'দেরিতে'],
    [absent, 'অনুপস্থিত'],
    [remaining, 'বাকি'],
  ]) {
    await page.getByLabel(`${value} ${label}`, { exact: true }).waitFor(TIMEOUT);
  }
}

/** Whether the control states `aria-NAME="true"` (react-native-web leaves false states out). */
const is = async (locator, name) => (await locator.getAttribute(`aria-${name}`)) === 'true';

/** The students' present buttons, in list order. */
const presentButtons = (page) => page.getByRole('button', { name: / উপস্থিত$/ });

test('taking today’s attendance for a batch: mark-all, clear one, step a day, reload, and the dashboard counts it', async () => {
  const app = await openApp('attendance');
  try {
    const { page } = app;
    await page.getByText('আজকের হাজিরা').waitFor(TIMEOUT);
    await page.getByRole('tab', { name: 'হাজিরা' }).click();
    await page.getByText('আজ', { exact: true }).waitFor(TIMEOUT);
    await page.getByRole('button', { name: CHIPS[0], exact: true }).waitFor(TIMEOUT);
    assert.ok(await is(page.getByRole('button', { name: CHIPS[0], exact: true }), 'selected'));
    await presentButtons(page).first().waitFor(TIMEOUT);
    const size = await presentButtons(page).count();
    assert.ok(size > 0);

    await page.getByRole('button', { name: MARK_ALL }).click();
    await waitForCounters(page, [size, 0, 0, 0]);

    const first = presentButtons(page).first();
    // The label without its last word identifies the student, so the same button can be found by
    // name after the reload instead of by its place in the list.
    const cleared = (await first.getAttribute('aria-label')).replace(/ উপস্থিত$/, '');
    // Tapping a status that is already selected takes the mark away, so the student moves from
    // present to remaining and not to absent.
    await first.click();
    await waitForCounters(page, [size - 1, 0, 0, 1]);
    assert.equal(await is(first, 'selected'), false);

    await page.getByRole('button', { name: 'আগের' }).click();
    await page.getByText('গতকাল', { exact: true }).waitFor(TIMEOUT);
    const next = page.getByRole('button', { name: 'পরের' });
    // The next button works on yesterday but is disabled on today, so stepping stops at the
    // current day.
    assert.equal(await is(next, 'disabled'), false);
    await next.click();
    await page.getByText('আজ', { exact: true }).waitFor(TIMEOUT);
    assert.equal(await is(next, 'disabled'), true);
    await waitForCounters(page, [size - 1, 0, 0, 1]);

    // A reload stays on the attendance tab, on today.
    await page.reload();
    await page.getByText('আজ', { exact: true }).waitFor(TIMEOUT);
    await waitForCounters(page, [size - 1, 0, 0, 1]);
    const clearedButton = page.getByRole('button', { name: `${cleared} উপস্থিত`, exact: true });
    assert.equal(await is(clearedButton, 'selected'), false);
    const text = await visibleText(page);
    assert.doesNotMatch(text, /[0-9]/, 'an ASCII digit is shown');

    // Today's marks over every batch, as the dashboard counts them: present and late attend.
    let attended = 0;
    let marked = 0;
    for (const chip of CHIPS) {
      // Read before the tap, because afterwards the list may already belong to the new batch and
      // there would be nothing to compare with.
      const before = await presentButtons(page).first().getAttribute('aria-label');
      await page.getByRole('button', { name: chip, exact: true }).click();
      // The chip's rows, and with them its counters, have arrived once the list has changed.
      if (chip !== CHIPS[0]) {
        // Skipped for the first chip: it is already chosen, its list does not change, and this
        // wait would run into its timeout.
        await page.waitForFunction(
          (label) =>
            document
              .querySelector('[role="button"][aria-label$=" উপস্থিত"]')
              ?.getAttribute('aria-label') !== label,
          before,
        );
      }
      const [present, late, absent, remaining] = await counters(page);
      // Each listed student falls under exactly one counter, so the four add up to the number of
      // rows.
      assert.equal(present + late + absent + remaining, await presentButtons(page).count());
      attended += present + late;
      // Unmarked students are left out of the total. If the first batch has 4 students, its
      // counters 3, 0, 0, 1 add 3 to `attended` and 3 to `marked`, not 4.
      marked += present + late + absent;
    }
    // The loop ends on the last chip; the first is chosen again because the closing check expects
    // that batch's counters.
    await page.getByRole('button', { name: CHIPS[0], exact: true }).click();

    await page.getByRole('tab', { name: 'হোম' }).click();
    await page
      .getByText(`${toBn(attended)} / ${toBn(marked)} জন উপস্থিত`, { exact: true })
      .waitFor(TIMEOUT);
    await page.getByRole('tab', { name: 'হাজিরা' }).click();
    await waitForCounters(page, [size - 1, 0, 0, 1]);
  } finally {
    await app.close();
  }
});
