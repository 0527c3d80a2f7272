import { absenceText, dueReminderText, receiptText } from './messages';

const CENTRE = 'তিরোলা কোচিং সেন্টার';

describe('the texts to guardians', () => {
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
      receiptText(
        { name: 'রাফি', month: '2026-01', amount: 800, method: 'bkash', receipt: 1207 },
        CENTRE,
      ),
      'রাফি-এর জানুয়ারি ২০২৬ মাসের বেতন ৳৮০০ পাওয়া গেছে (বিকাশ)। রসিদ নং ১২০৭। — তিরোলা কোচিং সেন্টার',
    ],
    [
      'a receipt of a method no longer known',
      receiptText({ name: 'রাফি', month: '2026-01', amount: 0, method: 'card', receipt: 9 }, 'আলো'),
      'রাফি-এর জানুয়ারি ২০২৬ মাসের বেতন ৳০ পাওয়া গেছে (অন্যান্য)। রসিদ নং ৯। — আলো',
    ],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  // A Bengali SMS part holds 67 characters when parts are joined: two parts hold 134.
  const TWO_PARTS = 134;
  const name = 'মোহাম্মদ আব্দুল্লাহ'; // a long name
  const centre = 'তিরোলা কোচিং সেন্টার';

  it.each([
    ['reminder', dueReminderText({ name, month: '2026-09', amount: 12500 }, centre)],
    ['absence', absenceText(name, '2026-09-30', centre)],
    [
      'receipt',
      receiptText(
        { name, month: '2026-09', amount: 12500, method: 'bkash', receipt: 12345 },
        centre,
      ),
    ],
  ])('the %s with a long name and centre fits in two SMS parts', (_, text) => {
    expect(text.length).toBeLessThanOrEqual(TWO_PARTS);
  });
});
