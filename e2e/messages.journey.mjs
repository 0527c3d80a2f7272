import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

const artifacts = join(import.meta.dirname, 'artifacts');
const TIMEOUT = { timeout: 30_000 };
const CENTRE = 'তিরোলা কোচিং সেন্টার';

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Lets a dialog finish fading in before its picture is taken. */
const settle = (page) => page.waitForTimeout(400);

/**
 * Keeps each address the app asks the browser to open in a new tab, with its target, instead of
 * loading it: the journeys ask nothing of another server.
 */
async function recordOpenedTabs(page) {
  await page.addInitScript(() => {
    window.openedTabs = [];
    window.open = (url, target) => {
      window.openedTabs.push({ url: String(url), target });
      return null;
    };
  });
  return () => page.evaluate(() => window.openedTabs);
}

const MONTHS = 'জানুয়ারি ফেব্রুয়ারি মার্চ এপ্রিল মে জুন জুলাই আগস্ট সেপ্টেম্বর অক্টোবর নভেম্বর ডিসেম্বর';

/** The month the fees screen opens on, the page's own, as the app writes it ("মার্চ ২০২৬"). */
async function shownMonth(page) {
  const text = await page.getByText(new RegExp(`^(${MONTHS.split(' ').join('|')}) [০-৯]{4}$`));
  return text.first().innerText();
}

/**
 * The first student on the fees screen who owes the shown month alone: their row (the nearest
 * box holding both their reminder and their collect button) shows no earlier dues.
 */
const owingOnlyShownMonth = (page) =>
  page.evaluate(() => {
    for (const reminder of document.querySelectorAll('[aria-label$=" বার্তা পাঠান"]')) {
      const name = reminder.getAttribute('aria-label').replace(/ বার্তা পাঠান$/, '');
      let row = reminder.parentElement;
      while (row !== null && row.querySelector(`[aria-label="${name} আদায় করুন"]`) === null) {
        row = row.parentElement;
      }
      if (row !== null && !row.innerText.includes('আগের বকেয়া')) return name;
    }
    throw new Error('no student owes the shown month alone');
  });

test('a due reminder goes by WhatsApp from the fees screen, naming the student, month and amount', async () => {
  const app = await openApp('messages-reminder', null);
  try {
    const { page } = app;
    const openedTabs = await recordOpenedTabs(page);
    await page.goto(process.env.E2E_URL);
    await page.getByRole('tab', { name: 'বেতন' }).click(TIMEOUT);
    await page
      .getByRole('button', { name: / বার্তা পাঠান$/ })
      .first()
      .waitFor(TIMEOUT);
    const student = await owingOnlyShownMonth(page);
    const message = button(page, `${student} বার্তা পাঠান`);
    const fee = await button(page, `${student} আদায় করুন`).innerText();
    const amount = fee.split('\n')[0].trim();
    const month = (await shownMonth(page)).trim();

    await message.click();
    await page.getByText('বার্তা পাঠান', { exact: true }).waitFor(TIMEOUT);
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'messages-send-dialog.png') });
    await button(page, 'হোয়াটসঅ্যাপ').click();

    await page.waitForFunction(() => window.openedTabs.length === 1);
    const [{ url, target }] = await openedTabs();
    assert.equal(target, '_blank');
    const address = new URL(url);
    assert.equal(address.origin, 'https://wa.me');
    assert.match(address.pathname, /^\/8801[3-9][0-9]{8}$/);
    assert.deepEqual([...address.searchParams.keys()], ['text']);
    assert.equal(
      address.searchParams.get('text'),
      `${student}-এর ${month} মাসের বেতন ${amount} এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — ${CENTRE}`,
    );
  } finally {
    await app.close();
  }
});

test('the absence notices of a day with two absent students, one after the other', async () => {
  const app = await openApp('messages-absence', null);
  try {
    const { page } = app;
    const openedTabs = await recordOpenedTabs(page);
    await page.goto(process.env.E2E_URL);
    await page.getByRole('tab', { name: 'হাজিরা' }).click(TIMEOUT);
    const absentButtons = page.getByRole('button', { name: / অনুপস্থিত$/ });
    await absentButtons.first().waitFor(TIMEOUT);
    // Today's example marks are drawn at random: everyone present first, then two absent.
    await button(page, 'সবাইকে উপস্থিত চিহ্নিত করুন').click();
    await page.getByLabel('০ অনুপস্থিত', { exact: true }).waitFor(TIMEOUT);
    const names = [];
    for (const index of [0, 1]) {
      const mark = absentButtons.nth(index);
      names.push((await mark.getAttribute('aria-label')).replace(/ অনুপস্থিত$/, ''));
      await mark.click();
    }
    await page.getByLabel('২ অনুপস্থিত', { exact: true }).waitFor(TIMEOUT);
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'messages-absence-button.png') });

    await button(page, 'অনুপস্থিতদের বার্তা').click();
    await page.getByText(new RegExp(`^১/২ · ${names[0]} · `)).waitFor(TIMEOUT);
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'messages-absence-queue.png') });
    await button(page, 'হোয়াটসঅ্যাপ').click();
    await page.getByText(new RegExp(`^২/২ · ${names[1]} · `)).waitFor(TIMEOUT);
    assert.equal(await button(page, 'পরবর্তী').count(), 0);
    await button(page, 'এসএমএস').click();

    // A browser has no SMS composer: the number and, beneath it, the text are shown, to be copied.
    const notice = (name) => new RegExp(`(^|\\s)আজ .+ ${name} কোচিংয়ে অনুপস্থিত ছিল। — ${CENTRE}$`);
    await page.getByText(notice(names[1])).waitFor(TIMEOUT);
    await button(page, 'বন্ধ').click();
    await page.getByText(notice(names[1])).waitFor({ state: 'detached' });

    const tabs = await openedTabs();
    assert.equal(tabs.length, 1);
    assert.match(new URL(tabs[0].url).searchParams.get('text'), notice(names[0]));
  } finally {
    await app.close();
  }
});
