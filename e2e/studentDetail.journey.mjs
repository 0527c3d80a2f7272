import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');

const TIMEOUT = { timeout: 30_000 };

// An example student: roll "02", an own fee of 1,200 taka, both phone numbers.
const STUDENT = 'নুসরাত জাহান';
const FEE = '৳১,২০০';

const COLLECT = 'বেতন আদায় করুন';
const DELETE = 'শিক্ষার্থী মুছে ফেলুন';

const button = (page, name) => page.getByRole('button', { name, exact: true });
/** The profile's page; the screens of other tabs and the list beneath stay drawn too. */
const profile = (page) => page.getByTestId('student-profile');
const profileText = (page, text) => profile(page).getByText(text, { exact: true });
const heading = (page, name) => page.getByRole('heading', { name, exact: true });

/** Lets a dialog finish fading in before its picture is taken. */
const settle = (page) => page.waitForTimeout(400);

async function studentsTile(page, count) {
  await button(page, `${count}, মোট শিক্ষার্থী`).waitFor(TIMEOUT);
}

/** From the dashboard through the students tab to the student's profile. */
async function openProfile(page) {
  await page.getByRole('tab', { name: 'শিক্ষার্থী' }).click(TIMEOUT);
  await heading(page, 'শিক্ষার্থীবৃন্দ').waitFor(TIMEOUT);
  await page.getByTestId('student-name').getByText(STUDENT, { exact: true }).click();
  await heading(page, 'প্রোফাইল').waitFor(TIMEOUT);
  await profileText(page, 'রোল ০২').waitFor();
}

/** The fee card's state: "paid" with its detail line, or "due". */
async function feeState(page) {
  const paid = profileText(page, 'পরিশোধিত');
  const due = button(page, COLLECT);
  await paid.or(due).waitFor();
  return (await paid.count()) > 0 ? 'paid' : 'due';
}

/** Cancels this month's payment through its question, and waits for the fee to be due again. */
async function cancelFee(page) {
  await profile(page).getByRole('button', { name: 'বাতিল', exact: true }).click();
  await page.getByText(/^.+ এর .+ মাসের পেমেন্ট বাতিল হবে।$/).waitFor(TIMEOUT);
  await button(page, 'বাতিল করুন').click();
  await button(page, COLLECT).waitFor(TIMEOUT);
}

test("a student's profile: this month's fee collected in cash and cancelled, then the student deleted", async () => {
  const app = await openApp('studentDetail');
  try {
    const { page } = app;
    await studentsTile(page, '১৭');
    await openProfile(page);
    assert.ok(await button(page, 'শিক্ষার্থী').isVisible());
    assert.ok(await button(page, 'অভিভাবক').isVisible());
    assert.ok(await button(page, 'তথ্য সম্পাদনা').isVisible());
    await profileText(page, 'উপস্থিতি').waitFor();

    // The example payments of this month are random: start from the due state.
    if ((await feeState(page)) === 'paid') await cancelFee(page);
    // The due amount; the payment history below lists earlier months' fees too.
    await profileText(page, FEE).first().waitFor();
    await page.screenshot({ path: join(artifacts, 'studentDetail-due.png') });

    await button(page, COLLECT).click();
    await profileText(page, `${FEE} · ক্যাশ`).waitFor();
    assert.equal(await feeState(page), 'paid');
    await page.screenshot({ path: join(artifacts, 'studentDetail-paid.png'), fullPage: true });

    // A reload stays on the profile.
    await page.reload();
    await heading(page, 'প্রোফাইল').waitFor(TIMEOUT);
    await profileText(page, 'রোল ০২').waitFor(TIMEOUT);
    await profileText(page, `${FEE} · ক্যাশ`).waitFor();

    await cancelFee(page);
    assert.equal(await profileText(page, 'পরিশোধিত').count(), 0);

    await button(page, DELETE).click();
    await page.getByText('সকল হাজিরা ও পেমেন্ট তথ্যও মুছে যাবে।').waitFor();
    await page.getByText('শিক্ষার্থী মুছে ফেলবেন?').waitFor();
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'studentDetail-delete-dialog.png') });
    await button(page, 'মুছুন').click();

    await heading(page, 'শিক্ষার্থীবৃন্দ').waitFor(TIMEOUT);
    await page.getByText('১৭ জন শিক্ষার্থী', { exact: true }).waitFor();
    assert.equal(await page.getByText(STUDENT, { exact: true }).count(), 0);

    // A reload stays on the list; the dashboard counts one active student fewer.
    await page.reload();
    await page.getByText('১৭ জন শিক্ষার্থী', { exact: true }).waitFor(TIMEOUT);
    assert.equal(await page.getByText(STUDENT, { exact: true }).count(), 0);
    await page.getByRole('tab', { name: 'হোম' }).click();
    await studentsTile(page, '১৬');
  } finally {
    await app.close();
  }
});
