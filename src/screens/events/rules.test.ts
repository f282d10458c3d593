/*
 * Checks the pure rules behind the events screens: reading numbers from form fields, building
 * previews, labelling dates, and making map and phone addresses. Each test passes literal values
 * and compares the result, so no page or backend is needed. The tables pair an input with its
 * expected result, with null where a rule yields nothing.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../../shell/dates.ts';
import {
  dayOf,
  eventAndLocationOf,
  isPastDay,
  mapAddress,
  organiserTelHref,
  ownEventOf,
  ownListLine,
  postcodeOf,
  previewOfOwn,
  previewOfRow,
  radiusOf,
  resultLabel,
  seatsOf,
  venueQuery,
} from './rules.ts';

/**
 * The id is a number while the records below mostly hold the organiser as text, so the ownership
 * tests also cover the conversion.
 */
const USER = { id: 7, upLineId: 100000 };

describe('search and form numbers', () => {
  it.each([
    ['25', 25],
    ['0', null],
    ['+km', null],
    ['', null],
  ])('radius %j reads as %j', (text, radius) => {
    expect(radiusOf(text)).toBe(radius);
  });

  // A leading number is enough, so text after it is ignored. "00000" reads as 0, which the rule
  // turns into null.
  it.each([
    ['36433', 36433],
    ['01067', 1067],
    [' 36433 Bad Salzungen', 36433],
    ['00000', null],
    ['PLZ', null],
    ['', null],
  ])('postcode %j reads as %j', (text, postcode) => {
    expect(postcodeOf(text)).toBe(postcode);
  });

  it.each([
    ['12', 12],
    ['12 Plätze', 12],
    ['zwölf', null],
    ['', null],
    ['0', null],
    ['-3', null],
  ])('seats %j read as %j', (text, seats) => {
    expect(seatsOf(text)).toBe(seats);
  });
});

describe('previews', () => {
  it.each([
    ['7', true],
    [' 7', true],
    ['8', false],
    [undefined, false],
  ])('a row organised by %j is own: %j', (organiser, own) => {
    expect(previewOfRow({ id: '1', veranstalter_id: organiser }, USER).ownEvent).toBe(own);
    // Without a user nothing is own, not even the row of organiser 7.
    expect(previewOfRow({ id: '1', veranstalter_id: organiser }, null).ownEvent).toBe(false);
  });

  it('builds an own event preview from the event and its venue, without speaker or contact', () => {
    const event = { id: 5, datum: '2030-05-01 18:30:00', plaetze: '12', veranstalter: '7' };
    const location = { id: 9, city: 'Erfurt', plz: '99084', anschrift: 'Anger 27', kurzbeschreibung: 'Saal' };
    // `toEqual` ignores undefined properties, so the `land` and `dauer` that these records lack
    // need no entry here. `zeit` is cut from `datum`: position 11 up to the last three characters
    // leaves "18:30".
    expect(previewOfOwn(event, location, USER)).toEqual({
      id: '5',
      datum: '2030-05-01 18:30:00',
      anzahl: '12',
      kurzbeschreibung: 'Saal',
      anschrift: 'Anger 27',
      plz: '99084',
      ort: 'Erfurt',
      anfahrt: undefined,
      zeit: '18:30',
      ownEvent: true,
    });
  });

  // A missing organiser key differs from an empty one. Without the key the flag stays undefined
  // and the preview offers both sets of buttons; with an empty, null or zero value the event
  // counts as someone else's.
  it.each([
    [{}, undefined],
    [{ veranstalter: '' }, false],
    [{ veranstalter: null }, false],
    [{ veranstalter: 0 }, false],
    [{ veranstalter: '7' }, true],
  ])('an own event with %j has the own flag %j', (organiser, own) => {
    expect(previewOfOwn({ id: 1, ...organiser }, {}, USER).ownEvent).toBe(own);
  });

  // Empty records are enough, since only the shape is checked and not the fields.
  it.each([
    [{ event: {}, location: {} }, true],
    [{ event: null, location: {} }, false],
    [{ event: {}, location: null }, false],
    [{ event: {} }, false],
    [null, false],
    [0, false],
    ['text', false],
  ])('route data %j holds an event with venue: %j', (data, holds) => {
    expect(eventAndLocationOf(data) !== null).toBe(holds);
  });

  it('reads back a cancellable record with an id, keeping texts and numbers only', () => {
    // The nested `extra` is dropped, and `plaetze` stays the number 12 instead of becoming text.
    expect(ownEventOf({ id: '5', status: 'aktiv', extra: { x: 1 }, plaetze: 12 })).toEqual({
      id: '5',
      status: 'aktiv',
      plaetze: 12,
    });
    expect(ownEventOf({ status: 'aktiv' })).toBeNull();
    expect(ownEventOf(null)).toBeNull();
  });
});

describe('dates and times', () => {
  it('labels results and own events with the dates as held, never in a locale or device clock', () => {
    expect(resultLabel({ datum: '2027-01-01 18:30:00', ort: 'Bad Salzungen' })).toBe(
      '2027-01-01 18:30:00 Bad Salzungen',
    );
    // The two spaces are right: one joins the parts, the other belongs to the city, which is not
    // trimmed.
    expect(resultLabel({ datum: 'demnächst', ort: ' Erfurt' })).toBe('demnächst  Erfurt');
    expect(resultLabel({ datum: '2027-01-01 18:30:00' })).toBe('2027-01-01 18:30:00');
    const event = { id: '5', status: 'aktiv', datum: '2020-05-01 18:30:00', location_id: '9' };
    expect(ownListLine(event, { id: '9', city: 'Erfurt' })).toBe('2020-05-01 18:30 Erfurt');
  });

  // A text that does not start like a date must stay whole; cutting it at ten characters would
  // show "nach Abspr".
  it.each([
    ['2027-01-01 18:30:00', '2027-01-01'],
    ['2027-01-01', '2027-01-01'],
    ['nach Absprache', 'nach Absprache'],
  ])('the day of %j is %j', (datum, day) => {
    expect(dayOf(datum)).toBe(day);
  });

  it.each([
    ['2026-12-22', true],
    ['2026-12-23', false],
    ['2026-12-24', false],
    ['2027-01-01', false],
  ])('a new event on %s lies in the past: %s (late on 23 December, local time)', (date, past) => {
    // Months count from zero, so 11 is December. At 23:30 a zone west of Greenwich already has the
    // 24th in UTC, and a UTC day would wrongly make the 23rd past.
    const lateEvening = new Date(2026, 11, 23, 23, 30);
    expect(localDay(lateEvening)).toBe('2026-12-23');
    expect(isPastDay(date, lateEvening)).toBe(past);
  });
});

describe('the venue on a map', () => {
  it('searches the street, postcode and city; nothing without any of them', () => {
    expect(venueQuery({ anschrift: 'Anger 27', plz: '99084', ort: 'Erfurt' })).toBe('Anger 27, 99084 Erfurt');
    expect(venueQuery({ ort: 'Erfurt' })).toBe('Erfurt');
    // A blank street counts as missing, and the venue's title alone is not searched for.
    expect(venueQuery({ anschrift: ' ', kurzbeschreibung: 'Saal' })).toBeNull();
  });

  // Unencoded, the "&" would end the query and cut off "mehr". A null platform falls to the web
  // search, like the browser.
  it.each([
    ['android', 'geo:0,0?q=Anger%2027%2C%20Erfurt%20%26%20mehr'],
    ['ios', 'maps://?q=Anger%2027%2C%20Erfurt%20%26%20mehr'],
    ['browser', 'https://www.openstreetmap.org/search?query=Anger%2027%2C%20Erfurt%20%26%20mehr'],
    [null, 'https://www.openstreetmap.org/search?query=Anger%2027%2C%20Erfurt%20%26%20mehr'],
  ])('on %s opens %s, the venue text encoded', (platform, address) => {
    expect(mapAddress('Anger 27, Erfurt & mehr', platform)).toBe(address);
  });
});

describe("the organiser's phone", () => {
  // A "(0)" after the country code is dropped, while the brackets of "(0361)" go and their digits
  // stay. A lone "+" and the empty text pass the character pattern but hold no digits, so they
  // still give null.
  it.each([
    ['03695 123456', 'tel://03695123456'],
    [' +49 3695 123456', 'tel://+493695123456'],
    ['0361-123456', 'tel://0361123456'],
    ['+49 (0) 361/123456', 'tel://+49361123456'],
    ['+89-123-45678910', 'tel://+8912345678910'],
    ['0361 12 34 56', 'tel://0361123456'],
    ['(0361) 12.34.56', 'tel://0361123456'],
    ['030/1234?body=x', null],
    ['0361 123456 ext', null],
    ['0361;123', null],
    ['0361,123', null],
    ['0361#123', null],
    ['0361&x=1', null],
    ['"><a href=javascript:alert(1)>', null],
    ['+', null],
    ['', null],
    [undefined, null],
  ])('%j dials %j', (phone, href) => {
    expect(organiserTelHref(phone)).toBe(href);
  });
});
