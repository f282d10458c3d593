/*
 * Checks the calendar export from a preview record to real instants in time. Records pass through
 * `calendarEntryOf` and `calendarFile`, and the text is parsed by ical.js, so the expected UTC
 * times depend on both the wall-clock start and the written zone rules. Starts that cannot be read
 * are tested directly on `startOf` and `calendarEntryOf`, since no file exists to parse.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarEntryOf, startOf } from './calendar-entry.ts';
import { calendarFile } from './calendar-file.ts';
import type { PreviewRecord } from './rules.ts';

const TEXTS = { summary: 'Info-Veranstaltung', speaker: 'Referent', directions: 'Anfahrt' };

/**
 * `datum` already holds a time here, so `zeit` is not consulted; without `dauer` the length falls
 * back to 120 minutes.
 */
const ROW: PreviewRecord = {
  id: '12',
  datum: '2027-01-15 18:30:00',
  zeit: '18:30',
  kurzbeschreibung: 'Kessler Wasserberatung',
  anschrift: 'Am Kurpark 4',
  plz: '36433',
  ort: 'Bad Salzungen',
  anfahrt: 'Parkplätze am Kurhaus',
  referent_vorname: 'Johanna',
  referent_nachname: 'Kessler',
  veranstalter_email: 'johanna.kessler@example.org',
};

/** The file read back by a second iCalendar library, its zones registered as a calendar app would. */
function parsed(preview: PreviewRecord) {
  const entry = calendarEntryOf(preview, TEXTS);
  if (!entry) throw new Error('no entry');
  const calendar = new ICAL.Component(ICAL.parse(calendarFile(entry)));
  // The registry belongs to the library, not to one calendar, so zones stay registered for later
  // cases.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  return {
    uid: event.uid,
    summary: event.summary,
    location: event.location,
    description: event.description,
    organizer: event.organizer,
    zone: event.startDate.zone?.tzid,
    local: event.startDate.toString(),
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
  };
}

describe('the calendar file of an event', () => {
  it('holds the start in the venue’s zone, two hours, the venue, the organiser and the speaker', () => {
    // Berlin is 60 minutes ahead of UTC in January: 18:30 becomes 17:30Z, and two hours later is
    // 19:30Z.
    expect(parsed(ROW)).toEqual({
      uid: 'lumo-event-12',
      summary: 'Info-Veranstaltung, Bad Salzungen',
      location: 'Kessler Wasserberatung, Am Kurpark 4, 36433 Bad Salzungen',
      description: 'Referent: Johanna Kessler\nAnfahrt: Parkplätze am Kurhaus',
      organizer: 'MAILTO:johanna.kessler@example.org',
      zone: 'Europe/Berlin',
      local: '2027-01-15T18:30:00',
      start: '2027-01-15T17:30:00.000Z',
      end: '2027-01-15T19:30:00.000Z',
    });
  });

  // The dates fall on both sides of the switches: in 2027 summer time starts on 28 March and ends
  // on 31 October, so 29 March is two hours ahead of UTC in Germany and 1 November one. The
  // lower-case `nl` still finds its zone, and `lang` is no number, so the length is 120 minutes.
  it.each<[string, PreviewRecord, string, string]>([
    [
      'a German summer evening',
      { datum: '2027-07-01 18:30:00' },
      '2027-07-01T16:30:00.000Z',
      '2027-07-01T18:30:00.000Z',
    ],
    [
      'a Portuguese venue',
      { datum: '2027-07-01 18:30:00', land: 'PT' },
      '2027-07-01T17:30:00.000Z',
      '2027-07-01T19:30:00.000Z',
    ],
    [
      'a Dutch winter venue, 90 minutes',
      { datum: '2027-12-01 09:05:00', land: 'nl', dauer: '90' },
      '2027-12-01T08:05:00.000Z',
      '2027-12-01T09:35:00.000Z',
    ],
    [
      'the day after summer time ends',
      { datum: '2027-11-01 18:30:00', dauer: 'lang' },
      '2027-11-01T17:30:00.000Z',
      '2027-11-01T19:30:00.000Z',
    ],
    [
      'a day without time, with the time apart',
      { datum: '2027-03-29', zeit: '18:30' },
      '2027-03-29T16:30:00.000Z',
      '2027-03-29T18:30:00.000Z',
    ],
  ])('%s starts and ends at the right instant', (_case, preview, start, end) => {
    expect(parsed(preview)).toMatchObject({ start, end });
  });

  it('leaves out an organiser address that is not one plain address, and what the event lacks', () => {
    const event = parsed({
      datum: '2027-01-15 18:30:00',
      veranstalter_email: 'a@example.org?cc=b@example.org',
    });
    expect(event).toMatchObject({ summary: 'Info-Veranstaltung', organizer: null, location: null });
  });

  // In turn: no date at all, a day that `Date.UTC` rolls over into March, an hour above 23, and a
  // day with neither its own time nor a `zeit`.
  it.each([['demnächst'], ['2027-02-30 18:30:00'], ['2027-01-15 25:00:00'], ['2027-01-15']])(
    'makes no file of the start %j',
    (datum) => {
      expect(startOf({ datum })).toBeNull();
      expect(calendarEntryOf({ datum }, TEXTS)).toBeNull();
    },
  );
});
