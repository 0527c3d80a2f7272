/*
 * Fixes the Bengali text shown for numbers, money, dates, clock times, schedules and names, mostly
 * as tables of input and exact output. Number grouping is also compared with the en-US formatter
 * over many values, its digits turned into Bengali by a helper kept apart from the tested module.
 * Labels that depend on the present moment are tested by setting jest's clock to a Dhaka time
 * before the call.
 */
import {
  WEEK_DAY_LABELS,
  formatClock,
  formatDayLabel,
  formatFullDate,
  formatMonth,
  formatMonths,
  formatMonthShort,
  formatNumber,
  formatPercent,
  formatScheduleDays,
  formatTaka,
  greeting,
  initials,
  relativeDayLabel,
  toBn,
} from './format';

/**
 * A digit's position in this string is its value, so the string works as a lookup table.
 */
const BENGALI = '০১২৩৪৫৬৭৮৯';
/** ASCII digits to Bengali digits, written independently of the module under test. */
const bn = (text: string) => text.replace(/[0-9]/g, (d) => BENGALI[Number(d)] ?? d);

/** Local time in Dhaka (UTC+6) on the given day. */
const dhaka = (date: string, time: string) => new Date(`${date}T${time}:00+06:00`);

describe('toBn', () => {
  // Only digits change; letters, signs and leading zeros stay. Very large and very small numbers
  // are written out in full, where String(1e21) would give "1e+21", and NaN reads as zero.
  it.each<[number | string, string]>([
    [1500, '১৫০০'],
    ['07', '০৭'],
    ['0123456789', BENGALI],
    [2.5, '২.৫'],
    [-42, '-৪২'],
    ['রোল ০৭/12-B', 'রোল ০৭/১২-B'],
    [1e21, `১${'০'.repeat(21)}`],
    [1.5e-7, '০.০০০০০০১৫'],
    [NaN, '০'],
    [Infinity, '∞'],
  ])('%p gives %p', (value, expected) => {
    expect(toBn(value)).toBe(expected);
  });
});

describe('formatNumber', () => {
  // Groups are of three digits, so 20000000 is not split in lakhs and crores. At most three
  // decimals are kept, and rounding comes before grouping: 999.9996 becomes 1000 and then gains
  // its comma. A value that rounds to zero loses its minus.
  it.each([
    [0, '০'],
    [999, '৯৯৯'],
    [1000, '১,০০০'],
    [123457, '১২৩,৪৫৭'],
    [20000000, '২০,০০০,০০০'],
    [-1234567, '-১,২৩৪,৫৬৭'],
    [1e12, '১,০০০,০০০,০০০,০০০'],
    [1e21, bn('1,000,000,000,000,000,000,000')],
    [1234.5678, '১,২৩৪.৫৬৮'],
    [0.1 + 0.2, '০.৩'],
    [2.5, '২.৫'],
    [1.0005, '১.০০১'],
    [999.9996, '১,০০০'],
    [-0.0004, '০'],
    [NaN, '০'],
    [-Infinity, '-∞'],
  ])('%p gives %p', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('formatTaka', () => {
  // Amounts are whole taka with halves rounded away from zero: 2.5 gives 3 and -2.5 gives -3,
  // where Math.round alone would give -2. The minus stands after the currency sign.
  it.each([
    [1500, '৳১,৫০০'],
    [1200.5, '৳১,২০১'],
    [0, '৳০'],
    [2.5, '৳৩'],
    [2.4999, '৳২'],
    [0.5, '৳১'],
    [999.5, '৳১,০০০'],
    [-2.5, '৳-৩'],
    [-1234.5, '৳-১,২৩৫'],
    [-0.4, '৳০'],
    [1e12, '৳১,০০০,০০০,০০০,০০০'],
    [1e21, bn('৳1,000,000,000,000,000,000,000')],
    [NaN, '৳০'],
    [Infinity, '৳∞'],
    [-Infinity, '৳-∞'],
  ])('%p gives %p', (amount, expected) => {
    expect(formatTaka(amount)).toBe(expected);
  });
});

describe('grouping agrees with en-US over whole numbers up to 10^12', () => {
  const enUS = new Intl.NumberFormat('en-US');
  // Powers of ten and their neighbours, plus a fixed pseudo-random spread.
  const spread: number[] = [];
  // The neighbours of each power catch a comma that comes too early or too late, as in 999, 1,000
  // and 1,001. Power 0 adds 0, 1 and 2.
  for (let p = 0; p <= 12; p++) spread.push(10 ** p - 1, 10 ** p, 10 ** p + 1);
  // A fixed seed gives the same numbers on each run, so a failure can be repeated.
  let seed = 12345;
  for (let i = 0; i < 300; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    // The seed is scaled to a fraction below 1 and then to a limit that cycles from 10 to 10^12,
    // which gives each size 25 of the 300 values.
    spread.push(Math.floor((seed / 2 ** 31) * 10 ** ((i % 12) + 1)));
  }

  it('formatNumber and formatTaka group as en-US does, for both signs', () => {
    for (const n of spread) {
      // The input is part of both sides so that a failure names the number that caused it.
      expect([n, formatNumber(n)]).toEqual([n, bn(enUS.format(n))]);
      expect([n, formatTaka(n)]).toEqual([n, `৳${bn(enUS.format(n))}`]);
      // Zero is skipped because the expected text below writes a minus, which a zero amount must
      // not show.
      if (n > 0) {
        expect([-n, formatNumber(-n)]).toEqual([-n, bn(enUS.format(-n))]);
        expect([-n, formatTaka(-n)]).toEqual([-n, `৳-${bn(enUS.format(n))}`]);
      }
    }
  });
});

describe('formatPercent', () => {
  // Percentages round halves away from zero like taka amounts, but they are not grouped: 1234
  // stays without a comma.
  it.each([
    [66.5, '৬৭%'],
    [66.4, '৬৬%'],
    [0, '০%'],
    [100, '১০০%'],
    [99.5, '১০০%'],
    [1234, '১২৩৪%'],
    [-2.5, '-৩%'],
    [-0.4, '০%'],
    [NaN, '০%'],
  ])('%p gives %p', (percent, expected) => {
    expect(formatPercent(percent)).toBe(expected);
  });
});

describe('dates', () => {
  // A month key stands for its first day, and an impossible day rolls over: 30 February 2024 is
  // shown as 1 March.
  it.each([
    ['2026-03-07', '৭ মার্চ ২০২৬'],
    ['2026-03', '১ মার্চ ২০২৬'],
    ['2025-12-31', '৩১ ডিসেম্বর ২০২৫'],
    ['2024-02-30', '১ মার্চ ২০২৪'],
  ])('formatFullDate of %s is %s', (key, expected) => {
    expect(formatFullDate(key)).toBe(expected);
  });

  // Seven days in a row cover each weekday name once. The September row shows that this label uses
  // the short month name.
  it.each([
    ['2026-03-01', 'রবিবার, ১ মার্চ'],
    ['2026-03-02', 'সোমবার, ২ মার্চ'],
    ['2026-03-03', 'মঙ্গলবার, ৩ মার্চ'],
    ['2026-03-04', 'বুধবার, ৪ মার্চ'],
    ['2026-03-05', 'বৃহস্পতিবার, ৫ মার্চ'],
    ['2026-03-06', 'শুক্রবার, ৬ মার্চ'],
    ['2026-03-07', 'শনিবার, ৭ মার্চ'],
    ['2026-09-21', 'সোমবার, ২১ সেপ্ট'],
  ])('formatDayLabel of %s is %s', (key, expected) => {
    expect(formatDayLabel(key)).toBe(expected);
  });

  // March to July have the same short and full form; the other months are cut.
  it.each([
    ['2026-01', 'জানুয়ারি', 'জানু'],
    ['2026-02', 'ফেব্রুয়ারি', 'ফেব'],
    ['2026-03', 'মার্চ', 'মার্চ'],
    ['2026-04', 'এপ্রিল', 'এপ্রিল'],
    ['2026-05', 'মে', 'মে'],
    ['2026-06', 'জুন', 'জুন'],
    ['2026-07', 'জুলাই', 'জুলাই'],
    ['2026-08', 'আগস্ট', 'আগ'],
    ['2026-09', 'সেপ্টেম্বর', 'সেপ্ট'],
    ['2026-10', 'অক্টোবর', 'অক্টো'],
    ['2026-11', 'নভেম্বর', 'নভে'],
    ['2026-12', 'ডিসেম্বর', 'ডিসে'],
  ])('month %s is %s, short %s', (key, full, short) => {
    expect(formatMonth(key)).toBe(`${full} ২০২৬`);
    expect(formatMonthShort(key)).toBe(short);
  });

  it('names the month of a day key and ignores the day', () => {
    expect(formatMonth('2025-09-30')).toBe('সেপ্টেম্বর ২০২৫');
    expect(formatMonthShort('2025-09-30')).toBe('সেপ্ট');
  });

  it.each<[string[], string]>([
    [[], ''],
    [['2026-01'], 'জানুয়ারি ২০২৬'],
    [['2025-12', '2026-02'], 'ডিসেম্বর ২০২৫ · ফেব্রুয়ারি ২০২৬'],
    [['2026-03', '2026-01', '2026-02'], 'মার্চ ২০২৬ · জানুয়ারি ২০২৬ · ফেব্রুয়ারি ২০২৬'],
  ])('lists the months %j in the order given', (keys, shown) => {
    expect(formatMonths(keys)).toBe(shown);
  });
});

describe('relativeDayLabel, by the clock', () => {
  it.each([
    ['2026-03-07', 'আজ'],
    ['2026-03-06', 'গতকাল'],
    ['2026-03-08', 'আগামীকাল'],
    ['2026-03-09', 'সোমবার, ৯ মার্চ'],
    ['2026-03-05', 'বৃহস্পতিবার, ৫ মার্চ'],
  ])('at 00:30 on 7 March (UTC still the 6th), %s is %s', (key, expected) => {
    // 00:30 in Dhaka is 18:30 UTC on the 6th, so a label based on the UTC day would call 6 March
    // today.
    jest.useFakeTimers().setSystemTime(dhaka('2026-03-07', '00:30'));
    expect(relativeDayLabel(key)).toBe(expected);
  });

  it('steps across month and year ends', () => {
    jest.useFakeTimers().setSystemTime(dhaka('2026-01-01', '10:00'));
    expect(relativeDayLabel('2025-12-31')).toBe('গতকাল');
    // This moves the fake clock already in place. 2026 is not a leap year, so the day after 28
    // February is 1 March.
    jest.setSystemTime(dhaka('2026-02-28', '10:00'));
    expect(relativeDayLabel('2026-03-01')).toBe('আগামীকাল');
  });

  it('reads the clock at every call', () => {
    jest.useFakeTimers().setSystemTime(dhaka('2026-03-07', '23:59'));
    expect(relativeDayLabel('2026-03-07')).toBe('আজ');
    // A minute after 23:59 is exactly midnight, the first moment at which the 7th has become
    // yesterday.
    jest.advanceTimersByTime(60_000);
    expect(relativeDayLabel('2026-03-07')).toBe('গতকাল');
  });
});

describe('greeting, by the local hour', () => {
  // The rows are the first and last minutes of the five parts of the day, which start at 00:00,
  // 06:00, 12:00, 16:00 and 19:00. Moving a boundary by an hour breaks at least one row.
  it.each([
    ['00:00', 'শুভ রাত্রি'],
    ['05:59', 'শুভ রাত্রি'],
    ['06:00', 'শুভ সকাল'],
    ['11:59', 'শুভ সকাল'],
    ['12:00', 'শুভ দুপুর'],
    ['15:59', 'শুভ দুপুর'],
    ['16:00', 'শুভ বিকাল'],
    ['18:59', 'শুভ বিকাল'],
    ['19:00', 'শুভ সন্ধ্যা'],
    ['23:59', 'শুভ সন্ধ্যা'],
  ])('at %s it is %s', (time, expected) => {
    jest.useFakeTimers().setSystemTime(dhaka('2026-03-07', time));
    expect(greeting()).toBe(expected);
  });
});

describe('formatClock', () => {
  // Hour 0 is shown as 12 AM and hour 12 stays 12 PM. Missing minutes count as 00 and a single
  // digit is padded, but an hour of 24, a minute of 60 or text that is no time gives an empty
  // result.
  it.each<[string | null | undefined, string]>([
    ['19:00', '৭:০০ PM'],
    ['07:30', '৭:৩০ AM'],
    ['12:05', '১২:০৫ PM'],
    ['00:15', '১২:১৫ AM'],
    ['00:00', '১২:০০ AM'],
    ['11:59', '১১:৫৯ AM'],
    ['23:59', '১১:৫৯ PM'],
    ['9:5', '৯:০৫ AM'],
    ['7', '৭:০০ AM'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['24:00', ''],
    ['ab:cd', ''],
    ['10:60', ''],
  ])('%p gives %p', (time, expected) => {
    expect(formatClock(time)).toBe(expected);
  });
});

describe('formatScheduleDays', () => {
  // Days keep their stored order, so "6,1,3" starts with Saturday. Pieces that are not a weekday
  // from 0 to 6 are dropped, and the gap after a trailing comma must not turn into Sunday. The "no
  // schedule" text appears only when nothing usable is left.
  it.each<[string | null | undefined, string]>([
    ['6,1,3', 'শনি · সোম · বুধ'],
    ['0,2,4', 'রবি · মঙ্গল · বৃহঃ'],
    ['1,3,', 'সোম · বুধ'],
    ['5', 'শুক্র'],
    [' 1 , 5', 'সোম · শুক্র'],
    ['7,x,2', 'মঙ্গল'],
    ['9', 'সময়সূচি নেই'],
    [',', 'সময়সূচি নেই'],
    ['', 'সময়সূচি নেই'],
    [null, 'সময়সূচি নেই'],
    [undefined, 'সময়সূচি নেই'],
  ])('%p gives %p', (schedule, expected) => {
    expect(formatScheduleDays(schedule)).toBe(expected);
  });

  it('labels every weekday in weekday-number order, Sunday first', () => {
    // A label's index must equal its weekday number, with Sunday as 0 just as Date.getDay counts,
    // or schedules would name the wrong days.
    expect(WEEK_DAY_LABELS).toEqual(['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি']);
    expect(formatScheduleDays('0,1,2,3,4,5,6')).toBe(WEEK_DAY_LABELS.join(' · '));
  });
});

describe('initials', () => {
  // The result is the first whole code point after leading white space, without the vowel sign or
  // joined consonant that follows it. The emoji takes two UTF-16 units, so cutting a single unit
  // would leave a broken half. A blank name gives "?".
  it.each([
    ['রহিম', 'র'],
    ['  করিম উদ্দিন', 'ক'],
    ['শ্রাবণী', 'শ'],
    ['কিবরিয়া', 'ক'],
    ['Anika', 'A'],
    ['\t😀 Smile', '😀'],
    ['   ', '?'],
    ['', '?'],
  ])('%p gives %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
