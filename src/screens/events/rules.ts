import type { EventLocation, EventRow, OwnEvent } from '../../backend/index.ts';
import type { CurrentUser } from '../../backend/types.ts';
import { isRecord, readWholeNumber } from '../../backend/values.ts';
import { telHref } from '../../shell/contact-links.ts';
import { localDay } from '../../shell/dates.ts';

/** The search lists this many events at most. */
export const MAX_RESULTS = 20;

/** The fields the preview shows, with the flag whether the event is the user's own. */
export interface PreviewRecord {
  id?: string;
  /** Start of the event as held: date and time of day ("2027-01-01 18:30:00"). */
  datum?: string;
  anzahl?: string;
  referent_vorname?: string;
  referent_nachname?: string;
  kurzbeschreibung?: string;
  anschrift?: string;
  plz?: string;
  ort?: string;
  zeit?: string;
  anfahrt?: string;
  veranstalter_telefon?: string;
  veranstalter_email?: string;
  /** Country code of the venue (DE, NL, PT …), where the record holds one: it sets the event's time zone. */
  land?: string;
  /** Length of the event in minutes, where the record holds one; two hours otherwise. */
  dauer?: string;
  /** Absent: unknown, and the preview offers both the organiser's and the participant's buttons. */
  ownEvent?: boolean;
}

/** A search radius from the select: its whole number, none for the "+km" entry or anything not a number. */
export function radiusOf(text: string): number | null {
  const radius = readWholeNumber(text);
  return radius === null || radius <= 0 ? null : radius;
}

/** The postcode field as the whole number the search sends (so 01067 becomes 1067); none when unusable. */
export function postcodeOf(text: string): number | null {
  const postcode = readWholeNumber(text);
  return postcode === null || postcode <= 0 ? null : postcode;
}

/**
 * Whether a date field's value (YYYY-MM-DD) lies before today: such an event would be saved but listed nowhere,
 * since searches and the own list hold coming events only. Today itself counts as coming.
 */
export function isPastDay(date: string, now: Date): boolean {
  return date < localDay(now);
}

/** The seats field read from its start, as at least one seat; none when it holds no such number. */
export function seatsOf(text: string): number | null {
  const seats = readWholeNumber(text);
  return seats === null || seats < 1 ? null : seats;
}

/** Whether a record names the given user as organiser; false without a user or without an organiser. */
function organisedBy(organiser: unknown, user: CurrentUser | null): boolean {
  if (!user) return false;
  const id = readWholeNumber(organiser);
  return id !== null && id !== 0 && id === user.id;
}

/** The preview of a search result: the row itself, marked as own when the user organises it. */
export function previewOfRow(row: EventRow, user: CurrentUser | null): PreviewRecord {
  return { ...row, ownEvent: organisedBy(row.veranstalter_id, user) };
}

/** Text of a record field: text as it is, a number as its decimal text, anything else absent. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The preview of an own event from the own list: seats of the event, the venue's fields, the time of day from
 * the start; speaker and organiser contact are not part of these records.
 */
export function previewOfOwn(
  event: Record<string, unknown>,
  location: Record<string, unknown>,
  user: CurrentUser | null,
): PreviewRecord {
  const datum = textOf(event.datum);
  const preview: PreviewRecord = {
    id: textOf(event.id),
    datum,
    anzahl: textOf(event.plaetze),
    kurzbeschreibung: textOf(location.kurzbeschreibung),
    anschrift: textOf(location.anschrift),
    plz: textOf(location.plz),
    ort: textOf(location.city),
    anfahrt: textOf(location.anfahrt),
    land: textOf(location.land),
    dauer: textOf(event.dauer),
    zeit: datum === undefined ? undefined : datum.slice(11, -3),
  };
  if ('veranstalter' in event) preview.ownEvent = organisedBy(event.veranstalter, user);
  return preview;
}

/** The own event and its venue of a route parameter, none unless both are records (null is not one). */
export function eventAndLocationOf(
  data: unknown,
): { event: Record<string, unknown>; location: Record<string, unknown> } | null {
  if (!isRecord(data) || !isRecord(data.event) || !isRecord(data.location)) return null;
  return { event: data.event, location: data.location };
}

/** An own event record parsed back from the cancel button, none when it is no record with an id. */
export function ownEventOf(data: unknown): OwnEvent | null {
  if (!isRecord(data) || readWholeNumber(data.id) === null) return null;
  const record: Record<string, string | number> = {};
  for (const [field, value] of Object.entries(data)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      record[field] = value;
    }
  }
  return record as OwnEvent;
}

/** A search result's label: the row's `datum` and `ort` as the backend holds them, one space between. */
export function resultLabel(row: EventRow): string {
  return [row.datum, row.ort].filter((part) => part !== undefined).join(' ');
}

/** An own event's start without its seconds: "2020-05-01 18:30" of "2020-05-01 18:30:00". */
export function startWithoutSeconds(event: OwnEvent): string {
  return String(event.datum).slice(0, -3);
}

/** The day of a `datum` as it is held ("2027-01-01" of "2027-01-01 18:30:00"); a text of another form whole. */
export function dayOf(datum: string): string {
  return /^\d{4}-\d{2}-\d{2}(?:[ T]|$)/.test(datum) ? datum.slice(0, 10) : datum;
}

/** How the invite screen names an event: its start without seconds and its city, as the lists write them. */
export function eventName(preview: PreviewRecord): string {
  const start = preview.datum?.replace(/^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}):\d{2}$/, '$1');
  return [start, preview.ort].filter((part) => part !== undefined && part.trim() !== '').join(' ');
}

/** What a map search looks for: the venue's street, postcode and city; none when all are missing. */
export function venueQuery(preview: PreviewRecord): string | null {
  const place = [preview.plz, preview.ort].filter((part) => part?.trim()).join(' ');
  const parts = [preview.anschrift, place].map((part) => part?.trim() ?? '').filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/**
 * The address that opens a venue search: the maps app on a phone (Android's geo address, the iOS maps
 * address), the map service's search page elsewhere.
 */
export function mapAddress(query: string, platformName: string | null): string {
  const encoded = encodeURIComponent(query);
  switch (platformName?.toLowerCase()) {
    case 'android':
      return `geo:0,0?q=${encoded}`;
    case 'ios':
      return `maps://?q=${encoded}`;
    default:
      return `https://www.openstreetmap.org/search?query=${encoded}`;
  }
}

/** The own-list line of an event: its start without seconds, one space and the venue's city. */
export function ownListLine(event: OwnEvent, location: EventLocation): string {
  return `${startWithoutSeconds(event)} ${textOf(location.city) ?? ''}`;
}

/** What people write in phone numbers besides digits: spaces, hyphens, slashes, brackets and dots. */
const PHONE_NUMBER = /^\s*\+?[\d\s\-/().]*$/;

/**
 * The dialler address of an organiser's number, however it is written ("0361-123456", "+49 (0) 361/123456"):
 * the digits with a leading +. A value without digits, or with anything no phone number holds (letters, a
 * query, a quote), hides the phone button rather than dial a guess.
 */
export function organiserTelHref(phone: string | undefined): string | null {
  return phone !== undefined && PHONE_NUMBER.test(phone) ? telHref(phone) : null;
}
