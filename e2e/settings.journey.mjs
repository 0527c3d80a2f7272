/*
 * Exercises the settings page with real files: the centre's name, a backup downloaded and
 * restored, a wrong file refused, and a restore undone. Each test starts its own app and takes the
 * batch count on the dashboard as the sign of which data is in use: four in the example data,
 * three once a batch is deleted. Backups are saved to a temporary folder, where SQLite can open
 * them directly, and go back in through the browser's file chooser. Nearly every step waits for
 * the screen it leads to before the next one acts.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { openApp } from './browser.mjs';

const TIMEOUT = { timeout: 30_000 };
const artifacts = join(import.meta.dirname, 'artifacts');

/** The text outside the screens of other tabs, which stay in the page under aria-hidden. */
const shown = (page, text) =>
  page.getByText(text, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Lets a dialog finish fading in before its picture is taken. */
const settle = (page) => page.waitForTimeout(400);

/**
 * The count is passed in Bengali digits, as the tile's label shows it.
 */
const BATCHES_TILE = (count) => `${count}, সক্রিয় ব্যাচ`;

/** Today's classes on the dashboard: each row's label is "{name}, {time} · {count} জন". */
const classRows = (page) =>
  page.getByRole('button', { name: / জন$/ }).and(page.locator(':not([aria-hidden="true"] *)'));

async function openSettings(page) {
  await button(page, 'সেটিংস').click();
  await heading(page, 'সেটিংস').waitFor(TIMEOUT);
  // The heading alone does not show that the form is there, and callers go on to use its fields
  // and buttons.
  await page.getByLabel('সেন্টারের নাম').waitFor(TIMEOUT);
}

async function backToDashboard(page) {
  await button(page, 'পিছনে').click();
  // Callers come back with or without a deleted batch, so either count will do here. A test that
  // cares which one it is waits for that tile itself.
  await button(page, BATCHES_TILE('৪'))
    .or(button(page, BATCHES_TILE('৩')))
    .waitFor(TIMEOUT);
}

/** Picks `file` in the browser's file chooser that the restore button opens. */
async function restoreFrom(page, file) {
  // The wait starts before the click, since a chooser that opened before anyone listened would be
  // missed. It is awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser', TIMEOUT);
  await button(page, 'ব্যাকআপ থেকে ফিরিয়ে আনুন').click();
  await (await chooser).setFiles(file);
}

test('the settings open from the dashboard, and the centre name changed there stays over a reload', async () => {
  const app = await openApp('settings-name');
  try {
    const { page } = app;
    await shown(page, 'তিরোলা কোচিং সেন্টার').waitFor(TIMEOUT);
    // The example centre has records and no backup yet.
    await button(page, 'অনেক দিন ব্যাকআপ নেওয়া হয়নি').waitFor(TIMEOUT);
    await page.screenshot({ path: join(artifacts, 'settings-dashboard.png') });
    await openSettings(page);
    await shown(page, 'এখনো কোনো ব্যাকআপ নেওয়া হয়নি').waitFor(TIMEOUT);
    await page.screenshot({ path: join(artifacts, 'settings-page.png') });

    await page.getByLabel('সেন্টারের নাম').fill('আলো কোচিং হোম');
    await button(page, 'সংরক্ষণ করুন').click();
    // The save button turning disabled is the sign that the name was taken; the test leaves the
    // page only after that.
    await button(page, 'সংরক্ষণ করুন').and(page.locator('[aria-disabled="true"]')).waitFor(TIMEOUT);
    await backToDashboard(page);
    await shown(page, 'আলো কোচিং হোম').waitFor(TIMEOUT);

    await page.reload();
    await shown(page, 'আলো কোচিং হোম').waitFor(TIMEOUT);
    await openSettings(page);
    assert.equal(await page.getByLabel('সেন্টারের নাম').inputValue(), 'আলো কোচিং হোম');
  } finally {
    await app.close();
  }
});

test('a backup downloads as an SQLite file of the centre; a batch deleted after it comes back with a restore', async () => {
  const app = await openApp('settings-restore');
  const folder = mkdtempSync(join(tmpdir(), 'backup-e2e-'));
  try {
    const { page } = app;
    await button(page, BATCHES_TILE('৪')).waitFor(TIMEOUT);
    await openSettings(page);

    // Listening begins before the click, so that a quick download is not missed.
    const download = page.waitForEvent('download', TIMEOUT);
    await button(page, 'ব্যাকআপ নিন').click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^lemvara-backup-\d{4}-\d{2}-\d{2}\.db$/);
    const saved = join(folder, file.suggestedFilename());
    await file.saveAs(saved);
    await shown(page, /^সর্বশেষ ব্যাকআপ: [০-৯]+ .+ [০-৯]{4}$/).waitFor(TIMEOUT);
    // The page says that the file was downloaded.
    await button(page, 'ঠিক আছে').click();

    // Opened read-only, so the checks cannot change the file that is restored further down.
    const backup = new Database(saved, { readonly: true });
    try {
      assert.equal(backup.pragma('integrity_check', { simple: true }), 'ok');
      assert.equal(backup.pragma('user_version', { simple: true }), 3);
      // The table name is put straight into the SQL, as a name cannot be a bound parameter; the
      // names come only from the fixed lists below.
      const count = (table) => backup.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n;
      // Comparing a list of booleans shows in a failure which table was empty, by its position.
      assert.deepEqual(
        ['batches', 'students', 'attendance', 'charges', 'receipts', 'allocations'].map(
          (table) => count(table) > 0,
        ),
        [true, true, true, true, true, true],
      );
      assert.equal(count('batches'), 4);
      assert.equal(count('students'), 18);
    } finally {
      backup.close();
    }

    // The batch of the first of today's classes is deleted.
    await backToDashboard(page);
    const row = classRows(page).first();
    // The name is needed later to find the same class again. The match is greedy and so stops at
    // the last comma followed by a space: a label "A, B, 4:00 · 5 জন" gives "A, B".
    const name = /^(.*), /.exec(await row.getAttribute('aria-label'))[1];
    await row.click();
    await heading(page, 'ব্যাচ বিবরণ').waitFor(TIMEOUT);
    await button(page, 'ব্যাচ মুছে ফেলুন').click();
    await button(page, 'মুছুন').click();
    await heading(page, 'ব্যাচসমূহ').waitFor(TIMEOUT);
    await page.getByRole('tab', { name: 'হোম' }).click();
    // Three batches here prove that the deletion took effect, so the four seen later can only come
    // from the restore.
    await button(page, BATCHES_TILE('৩')).waitFor(TIMEOUT);

    await openSettings(page);
    await restoreFrom(page, saved);
    await shown(page, 'ব্যাকআপ থেকে ফিরিয়ে আনবেন?').waitFor(TIMEOUT);
    // The confirmation counts what is in the chosen file, so it says four batches although the app
    // holds three now. The number of payments is left open.
    await shown(
      page,
      /^এই ফাইলে আছে ৪টি ব্যাচ, ১৮ জন শিক্ষার্থী ও [০-৯]+টি পেমেন্ট। এখনকার সব তথ্য এর বদলে যাবে।$/,
    ).waitFor(TIMEOUT);
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'settings-restore-confirm.png') });
    await button(page, 'ফিরিয়ে আনুন').click();

    // The page loads again over the restored data, and says so.
    await shown(page, 'ফিরিয়ে আনা হয়েছে').waitFor(TIMEOUT);
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'settings-restored.png') });
    await button(page, 'ঠিক আছে').click();
    // The page loaded again where it was, on the settings.
    await heading(page, 'সেটিংস').waitFor(TIMEOUT);
    await backToDashboard(page);
    await button(page, BATCHES_TILE('৪')).waitFor(TIMEOUT);
    // The time and count in the label are left open, and the first match is enough, as a batch may
    // have more than one row.
    await button(page, new RegExp(`^${name}, `))
      .first()
      .waitFor(TIMEOUT);

    await page.reload();
    await button(page, BATCHES_TILE('৪')).waitFor(TIMEOUT);
    // A count is read at once, without waiting, so it comes after the dashboard has loaded. The
    // message belongs to the restore's own reload and must not return on a later one.
    assert.equal(await shown(page, 'ফিরিয়ে আনা হয়েছে').count(), 0);
    // The restored backup holds the time it was taken: no reminder to take another.
    await shown(page, 'আজকের হাজিরা').waitFor(TIMEOUT);
    assert.equal(await button(page, 'অনেক দিন ব্যাকআপ নেওয়া হয়নি').count(), 0);
  } finally {
    await app.close();
    // The folder goes last, after the app that was given files from it is closed, and also when
    // the test fails.
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a text file is refused with the dialog, and nothing changes', async () => {
  const app = await openApp('settings-refused');
  const folder = mkdtempSync(join(tmpdir(), 'backup-e2e-'));
  try {
    const { page } = app;
    const text = join(folder, 'students.txt');
    writeFileSync(text, 'নাম,রোল\nরহিম,১\n');
    // Matches the labels of three dashboard tiles: students, active batches and dues. Comparing
    // whole labels covers their figures without fixing them in the test.
    const tiles = page.getByRole('button', { name: /, (মোট শিক্ষার্থী|সক্রিয় ব্যাচ|বকেয়া)/ });
    // The labels are collected below without any waiting, so the tiles must be there first;
    // otherwise two empty lists could be compared as equal.
    await button(page, BATCHES_TILE('৪')).waitFor(TIMEOUT);
    const before = await tiles.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );

    await openSettings(page);
    await restoreFrom(page, text);
    await shown(page, 'ফাইলটি খোলা যায়নি').waitFor(TIMEOUT);
    await shown(page, 'এটি এই অ্যাপের ব্যাকআপ ফাইল নয়। আপনার তথ্য যেমন ছিল তেমনই আছে।').waitFor(
      TIMEOUT,
    );
    await settle(page);
    await page.screenshot({ path: join(artifacts, 'settings-refused-dialog.png') });
    await button(page, 'ঠিক আছে').click();
    await heading(page, 'সেটিংস').waitFor(TIMEOUT);

    // The reload makes the comparison read the stored data again, not what the page still had in
    // memory.
    await page.reload();
    await heading(page, 'সেটিংস').waitFor(TIMEOUT);
    await backToDashboard(page);
    await button(page, BATCHES_TILE('৪')).waitFor(TIMEOUT);
    const after = await tiles.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );
    assert.deepEqual(after, before);
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a backup with a trigger that deletes restores without it: a fee collected after it deletes nothing; going back brings the data before the restore', async () => {
  const app = await openApp('settings-trigger');
  const folder = mkdtempSync(join(tmpdir(), 'backup-e2e-'));
  try {
    const { page } = app;
    // A function and not a fixed locator, like the batch tile, since the count is part of the
    // label.
    const students = (count) => button(page, `${count}, মোট শিক্ষার্থী`);
    await button(page, BATCHES_TILE('৪')).waitFor(TIMEOUT);
    await openSettings(page);
    // Nothing was kept yet: there is nothing to go back to.
    assert.equal(await button(page, 'আগের তথ্যে ফিরে যান').count(), 0);
    const download = page.waitForEvent('download', TIMEOUT);
    await button(page, 'ব্যাকআপ নিন').click();
    // The download is saved under its own name here, as the file is about to be altered.
    const crafted = join(folder, 'crafted.db');
    await (await download).saveAs(crafted);
    // The file is given a trigger that deletes every student at the next receipt; its rows (and
    // so its checksum) stay as they were.
    const file = new Database(crafted);
    // The trigger changes the schema and no rows. If it came along with the restore, the fee
    // collected below would insert a receipt and empty the students table.
    file.exec('CREATE TRIGGER wipe AFTER INSERT ON receipts BEGIN DELETE FROM students; END');
    // Closed before the browser is given the file, so the trigger is written and the file
    // released.
    file.close();

    await button(page, 'ঠিক আছে').click();
    // A batch is deleted, so that the data before the restore differs from the backup's.
    await backToDashboard(page);
    const row = classRows(page).first();
    await row.click();
    await heading(page, 'ব্যাচ বিবরণ').waitFor(TIMEOUT);
    await button(page, 'ব্যাচ মুছে ফেলুন').click();
    await button(page, 'মুছুন').click();
    await heading(page, 'ব্যাচসমূহ').waitFor(TIMEOUT);
    await page.getByRole('tab', { name: 'হোম' }).click();
    await button(page, BATCHES_TILE('৩')).waitFor(TIMEOUT);

    await openSettings(page);
    await restoreFrom(page, crafted);
    await shown(page, 'ব্যাকআপ থেকে ফিরিয়ে আনবেন?').waitFor(TIMEOUT);
    await button(page, 'ফিরিয়ে আনুন').click();
    await shown(page, 'ব্যাকআপের তথ্য ফিরিয়ে আনা হয়েছে।').waitFor(TIMEOUT);
    await button(page, 'ঠিক আছে').click();
    await backToDashboard(page);
    // Four batches again: the backup was taken before the deletion, so the altered file's data is
    // now in use.
    await button(page, BATCHES_TILE('৪')).waitFor(TIMEOUT);
    // Noted before the fee is collected, so that the same count afterwards means something.
    await students('১৭').waitFor(TIMEOUT);

    // A fee collected: the file's trigger is not there to fire.
    await page.getByRole('tab', { name: 'বেতন' }).click(TIMEOUT);
    const collect = page.getByRole('button', { name: /আদায় করুন$/ }).first();
    await collect.waitFor(TIMEOUT);
    // The label is the student's name followed by the action. With the action cut off, the name
    // finds the same student's button once it says paid.
    const student = (await collect.getAttribute('aria-label')).replace(/ আদায় করুন$/, '');
    await collect.click();
    await button(page, 'বিকাশ').click();
    // The paid label shows that the fee went through; checking the students earlier could pass
    // before any receipt was written.
    await button(page, `${student} পরিশোধিত`).waitFor(TIMEOUT);
    await page.getByRole('tab', { name: 'হোম' }).click();
    // Still 17 students after the collection, so the trigger did not fire.
    await students('১৭').waitFor(TIMEOUT);

    // Going back: the same confirmation, then the data as it was before the restore.
    await openSettings(page);
    await button(page, 'আগের তথ্যে ফিরে যান').click();
    await shown(page, 'ব্যাকআপ থেকে ফিরিয়ে আনবেন?').waitFor(TIMEOUT);
    // Three batches, the state between the deletion and the restore. The altered backup would show
    // four, so this tells the kept data from the restored file.
    await shown(
      page,
      /^এই ফাইলে আছে ৩টি ব্যাচ, [০-৯]+ জন শিক্ষার্থী ও [০-৯]+টি পেমেন্ট। এখনকার সব তথ্য এর বদলে যাবে।$/,
    ).waitFor(TIMEOUT);
    await button(page, 'ফিরিয়ে আনুন').click();
    await shown(page, 'ব্যাকআপের তথ্য ফিরিয়ে আনা হয়েছে।').waitFor(TIMEOUT);
    await button(page, 'ঠিক আছে').click();
    await backToDashboard(page);
    // The deleted batch is gone again, which proves that going back replaced the restored data.
    await button(page, BATCHES_TILE('৩')).waitFor(TIMEOUT);
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
