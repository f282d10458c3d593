import { createEvent } from 'ics';
import type { CalendarEntry, TimeZone } from './calendar-entry.ts';

/** "+0100" of 60 minutes east of UTC. */
function offset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${String(Math.floor(whole / 60)).padStart(2, '0')}${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The zone's definition for calendars that do not know its name: winter and summer time with the European
 * switch on the last Sundays of March and October at 01:00 UTC, written as the local time before each switch.
 */
export function vtimezone(zone: TimeZone): string[] {
  const winter = zone.standardOffset;
  const summer = winter + 60;
  const clock = (minutes: number) => String(1 + minutes / 60).padStart(2, '0');
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone.tzid}`,
    'BEGIN:DAYLIGHT',
    `TZOFFSETFROM:${offset(winter)}`,
    `TZOFFSETTO:${offset(summer)}`,
    `TZNAME:${zone.names[1]}`,
    `DTSTART:19700329T${clock(winter)}0000`,
    'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
    'END:DAYLIGHT',
    'BEGIN:STANDARD',
    `TZOFFSETFROM:${offset(summer)}`,
    `TZOFFSETTO:${offset(winter)}`,
    `TZNAME:${zone.names[0]}`,
    `DTSTART:19701025T${clock(summer)}0000`,
    'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
}

/**
 * The iCalendar text of one event. Its start is the venue's wall-clock time tied to the venue's zone (TZID with
 * the zone's definition), so a phone in another zone shows the right hour.
 */
export function calendarFile(entry: CalendarEntry): string {
  const { error, value } = createEvent({
    uid: entry.uid,
    productId: 'lumo-water/app',
    start: entry.start,
    // Written as given: the zone is added below.
    startInputType: 'local',
    startOutputType: 'local',
    duration: { hours: Math.floor(entry.minutes / 60), minutes: entry.minutes % 60 },
    title: entry.summary,
    ...(entry.location ? { location: entry.location } : {}),
    ...(entry.description ? { description: entry.description } : {}),
    ...(entry.organizer ? { organizer: entry.organizer } : {}),
  });
  if (error || !value) throw error ?? new Error('no calendar text');
  const lines = value.split('\r\n');
  const start = lines.findIndex((line) => /^DTSTART:\d{8}T\d{6}$/.test(line));
  const event = lines.indexOf('BEGIN:VEVENT');
  if (start < 0 || event < 0) throw new Error('unexpected calendar text');
  lines[start] = lines[start]!.replace('DTSTART:', `DTSTART;TZID=${entry.timeZone.tzid}:`);
  lines.splice(event, 0, ...vtimezone(entry.timeZone));
  return lines.join('\r\n');
}
