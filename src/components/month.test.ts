/*
 * Holds the calendar's date arithmetic to fixed expected values, without a DOM or shared state.
 * Whole grids are compared first; a grid's weeks and first Monday offset are then fed to
 * inShownMonth, the way the two are meant to be combined. Months count from 0 in the arguments,
 * while isoDay prints them from 1. Dates are built in local time, so what the clock-change cases
 * exercise depends on the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { dateAtOffset, getMonthState, inShownMonth, isoDay, shiftMonth } from './month.ts';

/**
 * Both ends are included: week(4, 10) gives the seven numbers 4 to 10.
 */
const week = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('month grid', () => {
  // The fourth value is the first Monday's offset. 1 November 2019 is a Friday, weekday 5, so it
  // is 2 - 5 = -3, which is 28 October.
  it.each([
    [
      'November 2019',
      2019,
      10,
      -3,
      [[28, 29, 30, 31, 1, 2, 3], week(4, 10), week(11, 17), week(18, 24), [25, 26, 27, 28, 29, 30, 1]],
    ],
    [
      'March 2020',
      2020,
      2,
      -5,
      [
        [24, 25, 26, 27, 28, 29, 1],
        week(2, 8),
        week(9, 15),
        week(16, 22),
        week(23, 29),
        [30, 31, 1, 2, 3, 4, 5],
      ],
    ],
    ['February 2021', 2021, 1, 1, [week(1, 7), week(8, 14), week(15, 21), week(22, 28)]],
    [
      'October 2019, across the clock change',
      2019,
      9,
      0,
      [[30, 1, 2, 3, 4, 5, 6], week(7, 13), week(14, 20), week(21, 27), [28, 29, 30, 31, 1, 2, 3]],
    ],
    [
      'March 2021, across the clock change',
      2021,
      2,
      1,
      [week(1, 7), week(8, 14), week(15, 21), week(22, 28), [29, 30, 31, 1, 2, 3, 4]],
    ],
  ])('%s', (_, year, month, firstMonday, weeks) => {
    expect(getMonthState(year, month)).toEqual({
      currentYear: year,
      currentMonth: month,
      firstMonday,
      weeks,
    });
  });

  it('tells the days of the shown month from those around it', () => {
    const { weeks, firstMonday } = getMonthState(2019, 10);
    // Adding 7 per row gives that week's Monday offset. Row 0 has -3, so numbers below 28 belong
    // to November; row 4 has 25, so the trailing 1 does not.
    const shown = weeks.map((days, w) => days.map((_, a) => inShownMonth(days, firstMonday + 7 * w, a)));
    expect(shown[0]).toEqual([false, false, false, false, true, true, true]);
    expect(shown[2]).toEqual(Array(7).fill(true));
    expect(shown[4]).toEqual([true, true, true, true, true, true, false]);
  });

  // Stepping in blocks of 24 hours could miss the day: where clocks go back on 27 October 2019, 36
  // blocks from 1 October end at 23:00 on 5 November, not on the 6th.
  it('counts day offsets in calendar days, the clock change included', () => {
    expect(isoDay(dateAtOffset(2019, 9, -5))).toBe('2019-09-25');
    expect(isoDay(dateAtOffset(2019, 9, 37))).toBe('2019-11-06');
    expect(isoDay(dateAtOffset(2020, 2, 29))).toBe('2020-03-29');
    expect(isoDay(dateAtOffset(2020, 2, 30))).toBe('2020-03-30');
  });

  // The const assertion keeps the step typed as -1 or 1, which shiftMonth requires; a plain number
  // would not type-check.
  it.each([
    [2020, 0, -1, { year: 2019, month: 11 }],
    [2019, 11, 1, { year: 2020, month: 0 }],
    [2019, 5, 1, { year: 2019, month: 6 }],
  ] as const)('%i-%i moved by %i gives %o', (year, month, by, expected) => {
    expect(shiftMonth(year, month, by)).toEqual(expected);
  });
});
