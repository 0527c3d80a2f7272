import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

const TIMEOUT = { timeout: 30_000 };

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';
const toBn = (n) => String(n).replace(/[0-9]/g, (d) => BENGALI_DIGITS[Number(d)]);
/** The first number of a text in Bengali digits. */
const fromBn = (text) =>
  Number(/[০-৯]+/.exec(text)[0].replace(/[০-৯]/g, (d) => String(BENGALI_DIGITS.indexOf(d))));

const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });
/** What is outside the screens of other tabs, which stay in the page under aria-hidden. */
const visible = (locator, page) => locator.and(page.locator(':not([aria-hidden="true"] *)'));

/** Lets whatever a stray second click would start show itself. */
const settle = (page) => page.waitForTimeout(600);

test('a double click on a dialog’s destructive button does one thing, and nothing under the dialog', async () => {
  const app = await openApp('dialogOnce', '/batches');
  try {
    const { page } = app;
    const cards = visible(
      page.getByRole('button').filter({ has: page.getByTestId('batch-name') }),
      page,
    );
    await cards.first().waitFor(TIMEOUT);
    const before = await cards.count();
    await cards.first().click();
    await heading(page, 'ব্যাচ বিবরণ').waitFor(TIMEOUT);

    await button(page, 'ব্যাচ মুছে ফেলুন').click();
    await button(page, 'মুছুন').dblclick();
    await heading(page, 'ব্যাচসমূহ').waitFor(TIMEOUT);
    await settle(page);
    assert.ok(await heading(page, 'ব্যাচসমূহ').isVisible(), 'a second click opened something');
    assert.equal(await cards.count(), before - 1);

    // A paid fee's question, answered by a double click: one cancellation, no other dialog.
    await page.getByRole('tab', { name: 'বেতন' }).click();
    const summary = visible(page.getByText(/^[০-৯]+\/[০-৯]+ জন পরিশোধিত$/), page);
    const paid = visible(page.getByRole('button', { name: / পরিশোধিত$/ }), page);
    await paid.first().waitFor(TIMEOUT);
    const paidBefore = fromBn(await summary.innerText());
    await paid.first().click();
    await button(page, 'বাতিল করুন').dblclick();
    await visible(page.getByText(`${toBn(paidBefore - 1)}/`, { exact: false }), page).waitFor(
      TIMEOUT,
    );
    await settle(page);
    assert.equal(await page.getByRole('alert').count(), 0, 'a second click opened a dialog');
    assert.equal(fromBn(await summary.innerText()), paidBefore - 1);
  } finally {
    await app.close();
  }
});
