/*
 * Checks the calculations behind the calendar and the awards on plain data, with no app, page or
 * backend. Day totals go in as tenths of a litre under keys such as 20191104, and marks, date
 * ranges or a run length come out. Dates are built in local time, and each case passes its own day
 * or month, so nothing depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { awardRun } from './awards.ts';
import { calendarRange, calendarRecords } from './calendar.ts';

describe('calendar marks', () => {
  // 25 against 25 is the boundary and already counts as full. With null, 0 or NaN as target a day
  // with drinks stays at half, however much was drunk.
  it.each([
    [0, 25, '', '0'],
    [12, 25, 'halb', '1.2'],
    [25, 25, 'voll', '2.5'],
    [31, 25, 'voll', '3.1'],
    [31, null, 'halb', '3.1'],
    [31, 0, 'halb', '3.1'],
    [31, Number.NaN, 'halb', '3.1'],
  ])('a total of %i against the target %s gives %j with %s l', (total, target, className, value) => {
    // The month is counted from 0 here, so 10 is November; `calendarRange` below takes 1 to 12.
    const records = calendarRecords({ '20191104': total }, 2019, 10, target, 'en');
    expect(records.get(4)).toEqual({ className, value });
  });

  it('holds a record for each day offset -5 to 37, keyed by offset, the days around the month included', () => {
    const records = calendarRecords({ '20191026': 30, '20191207': 12, '20191103': 5 }, 2019, 10, 25, 'de');
    // From -5 to 37 there are 43 offsets, 0 included; days without a total get a record too.
    expect([...records.keys()]).toEqual(Array.from({ length: 43 }, (_, i) => i - 5));
    expect(records.get(-5)).toEqual({ className: 'voll', value: '3' });
    expect(records.get(37)).toEqual({ className: 'halb', value: '1,2' });
    expect(records.get(3)).toEqual({ className: 'halb', value: '0,5' });
    expect(records.get(4)).toEqual({ className: '', value: '0' });
  });
});

describe('the range a month is read for', () => {
  // The 2020 row crosses a leap day: offset 0 is 29 February, so -5 is the 24th.
  it.each([
    [2019, 11, '2019-10-26', '2019-12-07'],
    [2026, 1, '2025-12-26', '2026-02-07'],
    [2026, 2, '2026-01-26', '2026-03-07'],
    [2020, 3, '2020-02-24', '2020-04-07'],
    [2026, 12, '2026-11-25', '2027-01-07'],
  ])('%i-%i runs from %s to the 7th of the following month', (year, month, from, to) => {
    expect(calendarRange(year, month)).toEqual({ from, to });
  });
});

describe('awards', () => {
  const today = new Date(2019, 10, 4, 9, 0);
  /** Totals for the days before `today`, yesterday first. */
  const days = (...totals: number[]) =>
    Object.fromEntries(
      totals.map((total, i) => {
        // Day numbers below 1 roll back into October: for i = 3 the day is 0, which is 31 October.
        const day = new Date(2019, 10, 3 - i);
        const key = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
        return [key, total];
      }),
    );

  // The run ends at the first day that is missing or below the target, so good days further back
  // do not count, and it stops at 7 even after ten good days.
  it.each([
    ['yesterday at, then at, then below the target', days(30, 25, 10), 25, 2],
    ['nothing yesterday', days(0, 30, 30), 25, 0],
    ['no entry yesterday', { '20191102': 30 }, 25, 0],
    ['ten good days', days(25, 25, 25, 25, 25, 25, 25, 25, 25, 25), 25, 7],
    ['six good days, then none', days(25, 25, 25, 25, 25, 25), 25, 6],
    ['today alone does not count', { '20191104': 40 }, 25, 0],
    ['without a target', days(30, 30, 30), null, 0],
    ['with a target that is no number', days(30, 30, 30), Number.NaN, 0],
    ['with a target of 0', days(30, 30, 30), 0, 0],
  ])('%s: %i awards', (_, totals, target, run) => {
    expect(awardRun(totals, target, today)).toBe(run);
  });

  it('counts calendar days back across the clock change', () => {
    // The clock went back on 27 October 2019; a run over that night is not broken by it.
    const totals = { '20191028': 30, '20191027': 30, '20191026': 30 };
    // 28, 27 and 26 October count; the 25th has no entry and ends the run at 3.
    expect(awardRun(totals, 25, new Date(2019, 9, 29, 0, 30))).toBe(3);
  });
});
