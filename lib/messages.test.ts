/*
 * Compares the finished guardian texts, character by character, with the wording expected of them,
 * then measures their length against an SMS limit. The message functions are called while the
 * tables are being built, so an exception in one of them breaks the collection of the tests rather
 * than failing a single row. The month names, Bengali digits and taka amounts come from the real
 * formatters, so a change in those shows up here too.
 */
import type { MonthKey } from './dates';
import { absenceText, dueReminderText, receiptText, type CollectedFee } from './messages';

const CENTRE = 'তিরোলা কোচিং সেন্টার';

/** Receipt 1207 of রাফি by bKash on January's screen: `amount` in all, given to `months`. */
const collected = (amount: number, months: [MonthKey, number][], advance = 0): CollectedFee => ({
  ...{ name: 'রাফি', month: '2026-01', amount, method: 'bkash', receipt: 1207 },
  months: months.map(([month, paid]) => ({ month, amount: paid })),
  advance,
});

describe('the texts to guardians', () => {
  // The receipt rows walk both sentence forms. With a single month and no advance, the month
  // stands inside the sentence, and it is the month paid (December) even when January was on
  // screen. Otherwise the shares are listed after a dash: 2000 reads as 800 for January and 1200
  // in advance. The parts are given by hand and receiptText neither sorts nor adds them up, so a
  // new row must list its months oldest first and make them sum to the amount.
  it.each<[string, string, string]>([
    [
      'a due reminder',
      dueReminderText({ name: 'রাফি আহমেদ', month: '2026-03', amount: 1500 }, CENTRE),
      'রাফি আহমেদ-এর মার্চ ২০২৬ মাসের বেতন ৳১,৫০০ এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — তিরোলা কোচিং সেন্টার',
    ],
    [
      'a due reminder of an earlier year, an amount in thousands',
      dueReminderText({ name: 'Karim', month: '2025-12', amount: 12500.4 }, 'আলো'),
      'Karim-এর ডিসেম্বর ২০২৫ মাসের বেতন ৳১২,৫০০ এখনো বাকি। অনুগ্রহ করে পরিশোধ করুন। — আলো',
    ],
    [
      'an absence notice',
      absenceText('সুমাইয়া', '2026-03-07', CENTRE),
      'আজ ৭ মার্চ ২০২৬ সুমাইয়া কোচিংয়ে অনুপস্থিত ছিল। — তিরোলা কোচিং সেন্টার',
    ],
    [
      'a receipt',
      receiptText(collected(800, [['2026-01', 800]]), CENTRE),
      'রাফি-এর জানুয়ারি ২০২৬ মাসের বেতন ৳৮০০ পাওয়া গেছে (বিকাশ)। রসিদ নং ১২০৭। — তিরোলা কোচিং সেন্টার',
    ],
    [
      'a receipt of a method no longer known, that paid no month',
      receiptText(
        {
          name: 'রাফি',
          month: '2026-01',
          amount: 0,
          method: 'card',
          receipt: 9,
          months: [],
          advance: 0,
        },
        'আলো',
      ),
      'রাফি-এর জানুয়ারি ২০২৬ মাসের বেতন ৳০ পাওয়া গেছে (অন্যান্য)। রসিদ নং ৯। — আলো',
    ],
    [
      'a receipt of part of a month',
      receiptText(collected(300, [['2026-01', 300]]), CENTRE),
      'রাফি-এর জানুয়ারি ২০২৬ মাসের বেতন ৳৩০০ পাওয়া গেছে (বিকাশ)। রসিদ নং ১২০৭। — তিরোলা কোচিং সেন্টার',
    ],
    [
      'a receipt that paid an earlier month than the one shown',
      receiptText(collected(800, [['2025-12', 800]]), CENTRE),
      'রাফি-এর ডিসেম্বর ২০২৫ মাসের বেতন ৳৮০০ পাওয়া গেছে (বিকাশ)। রসিদ নং ১২০৭। — তিরোলা কোচিং সেন্টার',
    ],
    [
      'a receipt of two months, the older first',
      receiptText(
        collected(1300, [
          ['2025-12', 500],
          ['2026-01', 800],
        ]),
        CENTRE,
      ),
      'রাফি-এর বেতন ৳১,৩০০ পাওয়া গেছে (বিকাশ) — ডিসেম্বর ২০২৫: ৳৫০০, জানুয়ারি ২০২৬: ৳৮০০। রসিদ নং ১২০৭। — তিরোলা কোচিং সেন্টার',
    ],
    [
      'a receipt of a month and an advance',
      receiptText(collected(2000, [['2026-01', 800]], 1200), CENTRE),
      'রাফি-এর বেতন ৳২,০০০ পাওয়া গেছে (বিকাশ) — জানুয়ারি ২০২৬: ৳৮০০, অগ্রিম: ৳১,২০০। রসিদ নং ১২০৭। — তিরোলা কোচিং সেন্টার',
    ],
    [
      'a receipt that is all advance',
      receiptText(collected(1600, [], 1600), CENTRE),
      'রাফি-এর বেতন ৳১,৬০০ পাওয়া গেছে (বিকাশ) — অগ্রিম: ৳১,৬০০। রসিদ নং ১২০৭। — তিরোলা কোচিং সেন্টার',
    ],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  // A Bengali SMS part holds 67 characters when parts are joined: two parts hold 134.
  const TWO_PARTS = 134;
  const name = 'মোহাম্মদ আব্দুল্লাহ'; // a long name
  const centre = 'তিরোলা কোচিং সেন্টার';

  // `length` counts UTF-16 units, so each Bengali vowel sign and joining mark counts as one
  // character of its own, as it does in an SMS. The receipt row pays one month without an advance,
  // so the one-month sentence is the form measured here.
  it.each([
    ['reminder', dueReminderText({ name, month: '2026-09', amount: 12500 }, centre)],
    ['absence', absenceText(name, '2026-09-30', centre)],
    [
      'receipt',
      receiptText(
        {
          ...{ name, month: '2026-09', amount: 12500, method: 'bkash', receipt: 12345 },
          ...{ months: [{ month: '2026-09', amount: 12500 }], advance: 0 },
        },
        centre,
      ),
    ],
  ])('the %s with a long name and centre fits in two SMS parts', (_, text) => {
    expect(text.length).toBeLessThanOrEqual(TWO_PARTS);
  });
});
