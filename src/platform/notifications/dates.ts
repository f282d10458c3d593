/** A local date as YYYY-MM-DD. */
export function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The next local time at `hour`:`minute` strictly after `now`. Built from calendar fields, so a day with a
 * clock change still gets its reminder at the wall-clock hour.
 */
export function nextOccurrence(now: Date, hour: number, minute: number): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  if (today.getTime() > now.getTime()) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute);
}

/** The last day (YYYY-MM-DD) a reminder first due at `first` shows on, when it may show on `limit` days. */
export function lastDay(first: Date, limit: number): string {
  return localDay(new Date(first.getFullYear(), first.getMonth(), first.getDate() + Math.max(0, limit - 1)));
}
