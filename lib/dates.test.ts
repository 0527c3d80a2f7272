/*
 * Checks the day and month keys, first in this process in Dhaka's time zone and then in zones with
 * daylight saving. Tests that depend on today set jest's fake clock before calling the module,
 * which reads the clock on each call. The last block compiles the module to plain JavaScript in a
 * temporary folder, runs it in a separate Node process per zone, and compares the printed keys
 * with a list computed in UTC.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';

import {
  addDays,
  addMonths,
  currentMonthKey,
  dateKey,
  daysOfMonth,
  isDateKey,
  isMonthKey,
  monthKey,
  monthKeyOf,
  monthOrCurrent,
  parseKey,
  todayKey,
} from './dates';

describe('writing keys', () => {
  // Date counts months from 0, so month 0 here is January and must be written "01". The last row
  // is local midnight, 18:00 UTC on 9 October: a key taken from UTC fields would be a day early.
  it.each([
    [new Date(2024, 0, 9), '2024-01-09', '2024-01'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31', '2024-12'],
    [new Date(2025, 9, 10, 0, 0), '2025-10-10', '2025-10'],
  ])('%p is day %s of month %s', (date, day, month) => {
    expect(dateKey(date)).toBe(day);
    expect(monthKey(date)).toBe(month);
  });

  it('cuts a month key from a day key', () => {
    expect(monthKeyOf('2024-07-09')).toBe('2024-07');
  });
});

describe('the clock, in local time (Dhaka, UTC+6)', () => {
  it.each([
    [
      '00:30 local while UTC is still the day before',
      '2024-03-09T18:30:00Z',
      '2024-03-10',
      '2024-03',
    ],
    ['23:59:59 local', '2024-03-10T17:59:59Z', '2024-03-10', '2024-03'],
    ['00:30 on the first of a month', '2024-03-31T18:30:00Z', '2024-04-01', '2024-04'],
    ['00:00 on New Year', '2024-12-31T18:00:00Z', '2025-01-01', '2025-01'],
    ['23:59 on New Year’s Eve', '2024-12-31T17:59:00Z', '2024-12-31', '2024-12'],
  ])('%s', (_case, instant, day, month) => {
    jest.useFakeTimers({ now: new Date(instant) });
    expect(todayKey()).toBe(day);
    expect(currentMonthKey()).toBe(month);
  });

  it('reads the clock anew at every call', () => {
    jest.useFakeTimers({ now: new Date('2024-03-10T17:59:59Z') });
    expect(todayKey()).toBe('2024-03-10');
    // One second takes the local time from 23:59:59 to midnight, so a day remembered from the
    // first call would fail the next line.
    jest.advanceTimersByTime(1000);
    expect(todayKey()).toBe('2024-03-11');
  });
});

describe('parseKey', () => {
  // Parts out of range roll over instead of failing: 30 February 2024 is 1 March, month 13 is
  // January 2025, and day 0 of March is 29 February. The expected instants fall on the previous
  // UTC day because midnight in Dhaka is 18:00 UTC.
  it.each([
    ['2024-07', '2024-06-30T18:00:00Z', 1],
    ['2024-07-09', '2024-07-08T18:00:00Z', 2],
    ['2024-02-30', '2024-02-29T18:00:00Z', 5],
    ['2024-13-01', '2024-12-31T18:00:00Z', 3],
    ['2024-03-00', '2024-02-28T18:00:00Z', 4],
    ['2024-3-7', '2024-03-06T18:00:00Z', 4],
  ])('%s starts at local midnight %s, weekday %p', (key, instant, weekday) => {
    const date = parseKey(key);
    expect(date.toISOString()).toBe(new Date(instant).toISOString());
    expect(date.getHours()).toBe(0);
    expect(date.getDay()).toBe(weekday);
  });
});

describe('addDays', () => {
  // 2000 is a leap year and 2100 is not, which tests the century rule. A shift of 0 still
  // normalises the key, turning "2024-02-30" into "2024-03-01"; isDateKey depends on that.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2000-03-01', -1, '2000-02-29'],
    ['2100-03-01', -1, '2100-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-05-17', 0, '2024-05-17'],
    ['2024-07', 0, '2024-07-01'],
    ['2024-03-10', -6, '2024-03-04'],
    ['2024-03-10', -13, '2024-02-26'],
    ['2024-01-31', 366, '2025-01-31'],
    ['2024-02-30', 0, '2024-03-01'],
  ])('%s by %p is %s', (key, days, expected) => {
    expect(addDays(key, days)).toBe(expected);
  });
});

describe('addMonths', () => {
  // Month numbers below zero carry into earlier years: June is index 5, 5 - 14 is -9, and counting
  // back from January 2024 gives April 2023.
  it.each([
    ['2024-01', -1, '2023-12'],
    ['2024-11', 2, '2025-01'],
    ['2024-06', -14, '2023-04'],
    ['2024-03', 0, '2024-03'],
    ['2024-12', 1, '2025-01'],
    ['2024-03', -5, '2023-10'],
    ['2024-01', 24, '2026-01'],
  ])('%s by %p is %s', (key, months, expected) => {
    expect(addMonths(key, months)).toBe(expected);
  });
});

describe('daysOfMonth', () => {
  it.each([
    ['2024-02', 29, '2024-02-29'],
    ['2023-02', 28, '2023-02-28'],
    ['2026-04', 30, '2026-04-30'],
    ['2026-12', 31, '2026-12-31'],
  ])('%s has %p days, the last %s', (month, count, last) => {
    const days = daysOfMonth(month);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe(`${month}-01`);
    expect(days[days.length - 1]).toBe(last);
    // With the length and both ends fixed above, this rules out gaps, repeats and wrong order in
    // between. The fallback is never used, as index 0 is answered first.
    expect(days.every((day, i) => i === 0 || addDays(days[i - 1] ?? '', 1) === day)).toBe(true);
  });
});

describe('isDateKey', () => {
  // The shape alone is not enough: "2026-04-31" matches the digit pattern, but adding 0 days gives
  // "2026-05-01", and the difference marks it as no real day.
  it.each([
    ['2026-12-24', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2026-13-01', false],
    ['2026-04-31', false],
    ['2026-12-00', false],
    ['2026-12', false],
    ['2026-1-05', false],
    ['2026-12-24x', false],
    ['', false],
  ])('%p is a day: %p', (text, expected) => {
    expect(isDateKey(text)).toBe(expected);
  });
});

describe('isMonthKey', () => {
  it.each([
    ['2026-12', true],
    ['2026-01', true],
    ['2026-00', false],
    ['2026-13', false],
    ['2026-1', false],
    ['2026-12-24', false],
    ['', false],
  ])('%p is a month: %p', (text, expected) => {
    expect(isMonthKey(text)).toBe(expected);
  });
});

describe('monthOrCurrent', () => {
  // 00:30 on 1 April 2024 in Dhaka, still March in UTC.
  it.each([
    [undefined, '2024-04'],
    ['2024-03', '2024-03'],
    ['2019-11', '2019-11'],
    ['2024-04', '2024-04'],
    ['2024-05', '2024-04'],
    ['2031-01', '2024-04'],
  ])('%p gives %p', (month, shown) => {
    // If the current month were taken from UTC, "2024-04" would count as still to come and be
    // replaced by "2024-03".
    jest.useFakeTimers({ now: new Date('2024-03-31T18:30:00Z') });
    expect(monthOrCurrent(month)).toBe(shown);
  });
});

describe('ordering', () => {
  // monthOrCurrent compares keys as plain text, which works only because the parts are zero-padded
  // and run from year to day. Unpadded, "2024-9-30" would sort after "2024-10-01".
  it.each([
    ['2024-12', '2025-01'],
    ['2024-01-31', '2024-02-01'],
    ['2024-09-30', '2024-10-01'],
    ['2024-12-31', '2025-01-01'],
  ])('%s sorts before %s as text', (earlier, later) => {
    expect(earlier < later).toBe(true);
    expect([later, earlier].sort()).toEqual([earlier, later]);
  });
});

// Node reads TZ once per process, so each zone runs the module in a child process.
describe('across daylight-saving changes', () => {
  // 800 steps from September 2023 reach November 2025, so the span holds several clock changes in
  // both directions.
  const DAYS = 800;
  const start = '2023-09-01';
  // Pure calendar arithmetic for the expected keys: UTC days have no daylight saving.
  const expected = Array.from({ length: DAYS + 1 }, (_, i) =>
    new Date(Date.UTC(2023, 8, 1) + i * 86_400_000).toISOString().slice(0, 10),
  );
  // Both are filled in by beforeAll, so runIn may be called only from inside a test.
  let dir: string;
  let modulePath: string;
  // The child is plain Node without jest's transforms, so it needs JavaScript it can `require`.
  // Compiling this one file is enough because dates.ts imports nothing.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'dates-'));
    modulePath = join(dir, 'dates.js');
    const source = readFileSync(join(__dirname, 'dates.ts'), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    writeFileSync(modulePath, outputText);
  });
  afterAll(() => rmSync(dir, { recursive: true }));

  // Walks the calendar in one zone. `forward` and `backward` feed each result into the next call,
  // so a single slip shifts all later keys; `jumps` makes each offset in one call from the start.
  // `roundTrips` collects the keys that change when parsed and written again, and should stay
  // empty.
  const runIn = (timeZone: string) => {
    // JSON.stringify turns the path and the key into valid string literals, which also escapes the
    // backslashes of a Windows path.
    const script = `
      const d = require(${JSON.stringify(modulePath)});
      const forward = [${JSON.stringify(start)}];
      for (let i = 0; i < ${DAYS}; i++) forward.push(d.addDays(forward[i], 1));
      const backward = [forward[${DAYS}]];
      for (let i = 0; i < ${DAYS}; i++) backward.unshift(d.addDays(backward[0], -1));
      const jumps = forward.map((_, i) => d.addDays(${JSON.stringify(start)}, i));
      const roundTrips = forward.filter((k) => d.dateKey(d.parseKey(k)) !== k);
      const offsets = new Set(forward.map((k) => d.parseKey(k).getTimezoneOffset())).size;
      console.log(JSON.stringify({ forward, backward, jumps, roundTrips, offsets }));
    `;
    // TZ comes after the spread so that it replaces the parent's Dhaka setting. If the child exits
    // with an error, execFileSync throws and the test fails.
    const out = execFileSync(process.execPath, ['-e', script], {
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    });
    return JSON.parse(out) as {
      forward: string[];
      backward: string[];
      jumps: string[];
      roundTrips: string[];
      offsets: number;
    };
  };

  it.each(['America/New_York', 'Europe/London', 'America/Santiago'])(
    '%s: no day is skipped or repeated, forwards or backwards',
    (timeZone) => {
      // Adding 24 hours to local time would slip on the 23-hour and 25-hour days of these zones.
      // Santiago moves its clocks forward at midnight, so some days there have no 00:00 and
      // parseKey must still land on the right date.
      const result = runIn(timeZone);
      expect(result.offsets).toBe(2); // the zone really changes its clocks in this span
      expect(result.forward).toEqual(expected);
      expect(result.backward).toEqual(expected);
      expect(result.jumps).toEqual(expected);
      expect(result.roundTrips).toEqual([]);
    },
  );
});
