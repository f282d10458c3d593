/** A date as YYYY-MM-DD, in the phone's own time zone (the way date fields and the backend's days write it). */
export function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
