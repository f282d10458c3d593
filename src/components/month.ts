/** One month as the calendar draws it: year, month (0 for January), the first Monday's day offset and the weeks. */
export interface MonthState {
  currentYear: number;
  currentMonth: number;
  /** Day offset of the grid's first Monday: 1 when the month starts on a Monday, down to -5 for a Sunday. */
  firstMonday: number;
  /** Up to six weeks of seven day-of-month numbers, Monday first. */
  weeks: number[][];
}

/**
 * The local date at a day offset of a month: 1 is the 1st, 0 the day before it, and offsets past the month's
 * length count on into the next month. Counted in calendar days, so a clock change never shifts a day.
 */
export function dateAtOffset(year: number, month: number, offset: number): Date {
  return new Date(year, month, offset);
}

/** The grid of a month: weeks from Monday, from the week of the 1st to the week of the last day. */
export function getMonthState(year: number, month: number): MonthState {
  const weekday = ((dateAtOffset(year, month, 1).getDay() + 6) % 7) + 1;
  const firstMonday = 2 - weekday;
  const weeks: number[][] = [];
  let offset = firstMonday;
  while (weeks.length < 6) {
    const week: number[] = [];
    for (let day = 0; day < 7; day += 1, offset += 1) week.push(dateAtOffset(year, month, offset).getDate());
    weeks.push(week);
    if (dateAtOffset(year, month, offset).getMonth() !== dateAtOffset(year, month, 1).getMonth()) break;
  }
  return { currentYear: year, currentMonth: month, firstMonday, weeks };
}

/** Whether the day at `position` (0 Monday to 6 Sunday) of a week whose Monday has `monday` belongs to the month. */
export function inShownMonth(weekDays: readonly number[], monday: number, position: number): boolean {
  const number = weekDays[position] ?? 0;
  const mondayNumber = weekDays[0] ?? 0;
  if (position === 0) return monday >= 1;
  // The first week begins in the previous month: its days of the month are those numbered below its Monday.
  // Any other week ends in the next month: those days are numbered below its Monday.
  return monday < 1 ? number < mondayNumber : number >= mondayNumber;
}

/** The month before or after, wrapping across the year. */
export function shiftMonth(year: number, month: number, by: -1 | 1): { year: number; month: number } {
  const date = new Date(year, month + by, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** A local date as YYYY-MM-DD. */
export function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local date as the day key YYYYMMDD of the day totals. */
export function dayKey(date: Date): string {
  return isoDay(date).replaceAll('-', '');
}

/** Day offsets the calendar asks marks for: every day a grid can show. */
export const FIRST_OFFSET = -5;
export const LAST_OFFSET = 37;

/** The English names of the month keys, January first. */
export const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

export const WEEKDAY_KEYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
