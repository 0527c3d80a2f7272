/*
 * Taps attendance marks faster than a person would, then compares what the screen showed with what
 * it shows after a reload. The marks are read from the page both times by the same helper, as an
 * object from student name to mark, so the check needs no knowledge of the starting marks.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

const TIMEOUT = { timeout: 30_000 };
const artifacts = join(import.meta.dirname, 'artifacts');
const KINDS = ['উপস্থিত', 'দেরিতে', 'অনুপস্থিত'];

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Each student's filled mark on the attendance screen, by name. */
async function shownMarks(page) {
  const marks = {};
  for (const kind of KINDS) {
    const filled = page
      .getByRole('button', { name: new RegExp(` ${kind}$`) })
      .and(page.locator('[aria-selected="true"]'));
    for (const label of await filled.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')),
    )) {
      // The label is the name, a space and the mark, so the cut is the mark's length plus one. A
      // student with no filled mark gets no entry.
      marks[label.slice(0, -kind.length - 1)] = kind;
    }
  }
  return marks;
}

test('a burst of taps, then a reload: every tap shown for a moment is kept', async () => {
  const app = await openApp('quickTaps', '/attendance');
  try {
    const { page } = app;
    const present = page.getByRole('button', { name: / উপস্থিত$/ });
    await present.first().waitFor(TIMEOUT);
    const names = (
      await present.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))
    ).map((label) => label.slice(0, -' উপস্থিত'.length));

    // Twenty taps, one every 40 ms, over the students and the three marks in turn.
    for (let tap = 0; tap < 20; tap += 1) {
      const name = names[tap % names.length];
      // The added quotient shifts the marks by one on each round over the students. With 6
      // students, tap 0 gives the first student mark 0 and tap 6 gives mark (6 + 1) % 3 = 1;
      // without the shift it would be mark 0 again.
      const kind = KINDS[(tap + Math.floor(tap / names.length)) % KINDS.length];
      await button(page, `${name} ${kind}`).click();
      await page.waitForTimeout(40);
    }
    // Taken before the pause, so it holds what was on screen just after the last tap.
    const shown = await shownMarks(page);
    await page.waitForTimeout(200);

    await page.reload();
    await present.first().waitFor(TIMEOUT);
    // The buttons can appear before their marks are filled. The count is only a lower bound for
    // when to look; the comparison below is the real check.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[aria-selected="true"][aria-label]').length >= count,
      Object.keys(shown).length,
      TIMEOUT,
    );
    assert.deepEqual(await shownMarks(page), shown);
    await page.screenshot({ path: join(artifacts, 'quickTaps-after-reload.png') });
  } finally {
    await app.close();
  }
});
