import { mailtoHref } from '../../shell/contact-links.ts';
import type { PreviewRecord } from './rules.ts';

/** An event as a calendar holds it: a start in its venue's local time, a length, and what to show. */
export interface CalendarEntry {
  uid: string;
  /** Year, month (1 to 12), day, hours, minutes: the wall-clock start at the venue. */
  start: [number, number, number, number, number];
  minutes: number;
  timeZone: TimeZone;
  summary: string;
  location?: string;
  description?: string;
  organizer?: { name?: string; email: string };
  /** The file's name: the day of the event. */
  fileName: string;
}

/**
 * A venue's time zone with the European summer-time rule every country we list keeps: summer time from the last
 * Sunday of March to the last Sunday of October, switching at 01:00 UTC.
 */
export interface TimeZone {
  tzid: string;
  /** Minutes east of UTC in winter. */
  standardOffset: number;
  names: readonly [standard: string, summer: string];
}

const CENTRAL = (tzid: string): TimeZone => ({ tzid, standardOffset: 60, names: ['CET', 'CEST'] });
const WESTERN = (tzid: string, names: readonly [string, string]): TimeZone => ({
  tzid,
  standardOffset: 0,
  names,
});

/** The zone of a venue's country code; Germany's for a venue that names none or one we do not know. */
const ZONES: Record<string, TimeZone> = {
  DE: CENTRAL('Europe/Berlin'),
  AT: CENTRAL('Europe/Vienna'),
  CH: CENTRAL('Europe/Zurich'),
  NL: CENTRAL('Europe/Amsterdam'),
  BE: CENTRAL('Europe/Brussels'),
  LU: CENTRAL('Europe/Luxembourg'),
  FR: CENTRAL('Europe/Paris'),
  IT: CENTRAL('Europe/Rome'),
  ES: CENTRAL('Europe/Madrid'),
  PT: WESTERN('Europe/Lisbon', ['WET', 'WEST']),
  EN: WESTERN('Europe/London', ['GMT', 'BST']),
  GB: WESTERN('Europe/London', ['GMT', 'BST']),
};

export function timeZoneOf(country: string | undefined): TimeZone {
  return ZONES[country?.trim().toUpperCase() ?? ''] ?? ZONES.DE!;
}

/** Events last two hours unless their record gives a length in minutes. */
export const DEFAULT_MINUTES = 120;

const START = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::\d{2})?)?$/;
const TIME = /^(\d{2}):(\d{2})(?::\d{2})?$/;

/** The start of an event from its `datum`, or its day and `zeit`; none when no real day and time are held. */
export function startOf(preview: PreviewRecord): CalendarEntry['start'] | null {
  const day = START.exec(preview.datum?.trim() ?? '');
  if (!day) return null;
  const time = day[4] === undefined ? TIME.exec(preview.zeit?.trim() ?? '') : [day[0], day[4], day[5]];
  if (!time) return null;
  const [year, month, date, hours, minutes] = [day[1], day[2], day[3], time[1], time[2]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const check = new Date(Date.UTC(year, month - 1, date));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date || hours > 23 || minutes > 59)
    return null;
  return [year, month, date, hours, minutes];
}

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The texts of the calendar entry in the app's language. */
export interface CalendarTexts {
  summary: string;
  speaker: string;
  directions: string;
}

/**
 * The calendar entry of a previewed event: none when its start cannot be read. The venue is the location, the
 * organiser's address (a plain one only) the organiser, the speaker and the directions the description.
 */
export function calendarEntryOf(preview: PreviewRecord, texts: CalendarTexts): CalendarEntry | null {
  const start = startOf(preview);
  if (!start) return null;
  const length = Number.parseInt(preview.dauer ?? '', 10);
  const city = present(preview.ort);
  const place = [present(preview.plz), city].filter(Boolean).join(' ');
  const location = [present(preview.kurzbeschreibung), present(preview.anschrift), present(place)]
    .filter(Boolean)
    .join(', ');
  const speaker = [present(preview.referent_vorname), present(preview.referent_nachname)]
    .filter(Boolean)
    .join(' ');
  const description = [
    speaker && `${texts.speaker}: ${speaker}`,
    present(preview.anfahrt) && `${texts.directions}: ${present(preview.anfahrt)}`,
  ]
    .filter(Boolean)
    .join('\n');
  const mail = mailtoHref(preview.veranstalter_email);
  const day = start
    .slice(0, 3)
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  const entry: CalendarEntry = {
    uid: `lumo-event-${present(preview.id) ?? day}`,
    start,
    minutes: Number.isSafeInteger(length) && length > 0 && length <= 24 * 60 ? length : DEFAULT_MINUTES,
    timeZone: timeZoneOf(preview.land),
    summary: city ? `${texts.summary}, ${city}` : texts.summary,
    fileName: `lumo-event-${day}.ics`,
  };
  if (location) entry.location = location;
  if (description) entry.description = description;
  if (mail) {
    entry.organizer = { email: mail.slice('mailto:'.length) };
    const name = present(preview.kurzbeschreibung);
    if (name) entry.organizer.name = name;
  }
  return entry;
}
