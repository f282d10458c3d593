/*
 * Exercises the event commands end to end against a test backend: searching by radius, managing
 * venues and events, inviting guests and registering visitors. Searches and refused calls share
 * one backend with demo events; tests whose writes succeed get a fresh one. The accounts play
 * different parts: 100000 owns the demo events and venues used here, 100002 creates its own, and
 * 100001 mostly acts as the outsider who searches or is refused. Effects are checked where they
 * become visible, in a later search, the outbox or the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, withFreshBackend } from '../test-client.ts';
import { daysFrom, localDate } from './time.ts';

// Shared by the tests that only read; a test that writes takes a backend of its own.
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ readOnly: true });
});
afterAll(() => backend.close());

/**
 * The two centres lie about 59 km apart. The radius cases depend on this: 50 km around the first
 * must miss Erfurt, and 100 km must reach it.
 */
const BAD_SALZUNGEN = { lat: '50.8117', lng: '10.2333' };
const ERFURT = { lat: '50.9787', lng: '11.0328' };

/**
 * The default for `on` is evaluated at each call, so it picks up the backend that `beforeAll` has
 * set. Tests with a fresh backend must pass it, or they would search the shared one.
 */
const search = async (jwt: string, centre: { lat: string; lng: string }, km: string, on = backend) =>
  (await on.call('getEventsList', { jwt, ...centre, km })).body;

/**
 * The venue carries no coordinates, yet an event held there must turn up within 2 km of
 * `BAD_SALZUNGEN`, so town and postcode have to fit that centre. `land` is in lower case on
 * purpose of the round trip: it comes back as `DE`.
 */
const venue = {
  land: 'de',
  plz: '36433',
  city: 'Bad Salzungen',
  anschrift: 'Marktplatz 1',
  kurzbeschreibung: 'Erika Muster',
  plaetze: '8',
};

describe('event search', () => {
  it('answers live events within the radius with venue and organiser fields', async () => {
    const jwt = await backend.login('100001');
    const answer = await search(jwt, BAD_SALZUNGEN, '10');
    expect(answer.success).toBe(true);
    expect(answer.amount).toBe(3);
    const rows = answer.data as Record<string, string>[];
    // `toEqual` pins the whole row, so a further field with a value in the reply fails here. The
    // first row is the earliest event, three days from today.
    expect(rows[0]).toEqual({
      id: expect.stringMatching(/^\d+$/),
      datum: `${localDate(daysFrom(new Date(), 3))} 18:30:00`,
      ort: 'Bad Salzungen',
      plz: '36433',
      anschrift: 'Am Kurpark 4',
      kurzbeschreibung: 'Kessler Wasserberatung',
      anfahrt: 'Parkplätze am Kurhaus, von dort 2 Minuten zu Fuß.',
      zeit: '18:30',
      anzahl: '12',
      referent_vorname: 'Johanna',
      referent_nachname: 'Kessler',
      veranstalter_id: '1',
      veranstalter_telefon: '03695 123456',
      veranstalter_email: 'johanna.kessler@example.org',
    });
    // The dates are written year first with fixed widths, so sorting them as text is the same as
    // sorting them by time.
    expect(rows.map((row) => row.datum)).toEqual([...rows.map((row) => row.datum)].sort());
    // Optional details that an event lacks must be absent from the row, not sent as empty strings.
    const withoutExtras = rows.find((row) => row.kurzbeschreibung === 'Gasthaus Zur Quelle')!;
    expect(withoutExtras).not.toHaveProperty('anfahrt');
    const withoutSpeaker = rows.find((row) => row.datum?.startsWith(localDate(daysFrom(new Date(), 15))))!;
    expect(withoutSpeaker).not.toHaveProperty('referent_vorname');
    expect(withoutSpeaker).not.toHaveProperty('referent_nachname');
  });

  // From Bad Salzungen, 2 km and 50 km give the same town, and 100 km adds Erfurt. From Erfurt, 25
  // km leaves Bad Salzungen out.
  it.each([
    ['2', BAD_SALZUNGEN, ['Bad Salzungen']],
    ['50', BAD_SALZUNGEN, ['Bad Salzungen']],
    ['100', BAD_SALZUNGEN, ['Bad Salzungen', 'Erfurt']],
    ['25', ERFURT, ['Erfurt']],
  ])('within %s km of a centre finds events in %j', async (km, centre, cities) => {
    const jwt = await backend.login('100001');
    const rows = (await search(jwt, centre, km)).data as { ort: string }[];
    // Several events share a town, so the names are reduced to distinct ones and sorted before
    // they are compared.
    expect([...new Set(rows.map((row) => row.ort))].sort()).toEqual(cities);
  });

  it('leaves out cancelled events and answers an empty list far away', async () => {
    const jwt = await backend.login('100001');
    const eisenach = await search(jwt, { lat: '50.9807', lng: '10.3152' }, '5');
    expect((eisenach.data as { ort: string }[]).map((row) => row.ort)).not.toContain('Eisenach');
    // Finding nothing is a success with amount 0, not a refusal.
    expect(await search(jwt, { lat: '54.3233', lng: '10.1228' }, '50')).toEqual({
      success: true,
      amount: 0,
      data: [],
    });
  });

  // Unlike the weight in the drink settings, a coordinate with a decimal comma is refused. The
  // last row sends thirty digits, and the expected message is about the length of the text, not
  // the size of the number.
  it.each([
    [{ lat: '50,8', lng: '10.2', km: '5' }, 'Bitte gib den Breitengrad als Zahl mit Dezimalpunkt an.'],
    [{ lat: '91', lng: '10.2', km: '5' }, 'Bitte gib für den Breitengrad einen Wert zwischen -90 und 90 an.'],
    [{ lat: '50.8', lng: '10.2' }, 'Bitte gib den Umkreis an.'],
    [{ lat: '50.8', lng: '10.2', km: '5'.repeat(30) }, 'Bitte gib den Umkreis mit höchstens 24 Zeichen an.'],
  ])('refuses the search %o', async (fields, error) => {
    const jwt = await backend.login('100001');
    const answer = await backend.call('getEventsList', { jwt, ...fields });
    expect(answer.body).toEqual({ success: false, error });
  });
});

describe('own events', () => {
  it('creates a venue and an event, lists them, and cancels by replacing the record', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100002');
      // `anfahrt` is left out of the request entirely, and the exact comparison of the venue list
      // below then requires it to be missing from the answer as well.
      const { anfahrt: _none, ...withoutDirections } = { ...venue, anfahrt: '' };
      expect((await fresh.call('setLocation', { jwt, ...withoutDirections })).body.success).toBe(true);

      const locations = (await fresh.call('getLocations', { jwt })).body;
      // For venues the count and the rows sit together inside `data`, whereas `getEvents` puts
      // `amount` beside `data`. The venue's own id is needed for the event that follows.
      expect(locations).toEqual({
        success: true,
        data: {
          amount: 1,
          data: [{ id: expect.any(String), ...venue, land: 'DE' }],
        },
      });
      const locationId = (locations.data as { data: { id: string }[] }).data[0]!.id;

      // Computed from today so that the event always lies ahead; a fixed date would one day be
      // past.
      const datum = `${localDate(daysFrom(new Date(), 4))} 19:15:00`;
      const created = await fresh.call('setEvent', {
        jwt,
        status: 'aktiv',
        type: 'Wasserparty',
        datum,
        location_id: locationId,
      });
      expect(created.body.success).toBe(true);

      const own = (await fresh.call('getEvents', { jwt })).body;
      // Two values were not in the request: the 8 seats match those of the venue, and
      // `veranstalter` is the organiser's account id, not the partner number 100002.
      const record = {
        id: expect.any(String),
        status: 'aktiv',
        type: 'Wasserparty',
        datum,
        location_id: locationId,
        plaetze: '8',
        veranstalter: '3',
      };
      expect(own).toEqual({ success: true, amount: 1, data: [record] });

      // Another account does the searching, so the count shows what others see: 4 with the new
      // event, and 3 again once it is cancelled.
      const searcher = await fresh.login('100001');
      expect((await search(searcher, BAD_SALZUNGEN, '2', fresh)).amount).toBe(4);

      const event = (own.data as Record<string, string>[])[0]!;
      // The record goes back as it was read, including its id, which makes this a change and not a
      // second event. `status` has to come after the spread, or the old `aktiv` would win.
      expect((await fresh.call('setEvent', { jwt, ...event, status: 'inaktiv' })).body.success).toBe(true);
      // A cancelled event stays in its organiser's own list with the new status; only the search
      // drops it.
      expect((await fresh.call('getEvents', { jwt })).body.data).toEqual([{ ...record, status: 'inaktiv' }]);
      expect((await search(searcher, BAD_SALZUNGEN, '2', fresh)).amount).toBe(3);
    });
  });

  it('answers one venue by id, nested one level deeper, and an empty inner list for a foreign one', async () => {
    const organiser = await backend.login('100000');
    const all = (await backend.call('getLocations', { jwt: organiser })).body.data as {
      amount: number;
      data: { id: string }[];
    };
    expect(all.amount).toBe(4);
    // Asking by id keeps the nested shape of the full list, with an inner amount of 1.
    const one = await backend.call('getLocations', { jwt: organiser, id: all.data[2]!.id });
    expect(one.body).toMatchObject({
      success: true,
      data: { amount: 1, data: [{ id: all.data[2]!.id, city: 'Erfurt' }] },
    });

    // A venue of another account gives a successful reply with an empty inner list, not an error.
    const stranger = await backend.login('100001');
    const foreign = await backend.call('getLocations', { jwt: stranger, id: all.data[2]!.id });
    expect(foreign.body).toEqual({ success: true, data: { amount: 0, data: [] } });
  });

  it('keeps other organisers from changing an event or using a venue they do not own', async () => {
    const organiser = await backend.login('100000');
    const [event] = (await backend.call('getEvents', { jwt: organiser })).body.data as Record<
      string,
      string
    >[];
    const stranger = await backend.login('100001');
    // The stranger sends the organiser's complete, valid record with only the status changed, so
    // ownership is what has to stop the call.
    const changed = await backend.call('setEvent', { jwt: stranger, ...event!, status: 'inaktiv' });
    expect(changed.body).toEqual({ success: false, error: expect.any(String) });
    const created = await backend.call('setEvent', {
      jwt: stranger,
      status: 'aktiv',
      type: 'Wasserparty',
      datum: '2030-01-01 18:00:00',
      location_id: event!.location_id!,
    });
    expect(created.body).toEqual({
      success: false,
      error: 'Diesen Veranstaltungsort gibt es in deinem Konto nicht.',
    });
    // Reads the list again as the organiser: an error reply alone would not prove that the event
    // was left untouched.
    expect((await backend.call('getEvents', { jwt: organiser })).body.data).toContainEqual(event);
  });

  // The overrides follow the spread, so they replace three good values: an unknown country, a
  // negative number of seats and an empty town. Each must give its own message.
  it('refuses a venue with bad fields and names each', async () => {
    const jwt = await backend.login('100002');
    const answer = await backend.call('setLocation', { jwt, ...venue, land: 'XX', plaetze: '-1', city: '' });
    expect(answer.body.success).toBe(false);
    expect(answer.body.error!.split('\\n')).toHaveLength(3);
  });
});

describe('invitations and registrations', () => {
  it('stores an invitation to an own live event and mails the guest', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100000');
      const [event] = (await fresh.call('getEvents', { jwt })).body.data as { id: string }[];
      const guest = {
        vorname: 'Tom',
        nachname: 'Gast',
        email: 'tom.gast@example.org',
        telefon: '0170 1234567',
      };
      const answer = await fresh.call('addMember', { jwt, id: event!.id, ...guest });
      expect(answer.body).toEqual({ success: true, data: { id: expect.any(String) } });
      const outbox = await fresh.outbox();
      expect(outbox[0]!.recipient).toBe(guest.email);
      // The row is read straight from the table by the id in the reply, which checks the stored
      // values themselves, including the phone number with its space.
      const row = fresh.db.prepare('SELECT vorname, nachname, email, telefon FROM invitations WHERE id = ?');
      expect(row.get((answer.body.data as { id: string }).id)).toEqual(guest);
    });
  });

  it('refuses an invitation to someone else’s event', async () => {
    const organiser = await backend.login('100000');
    const [event] = (await backend.call('getEvents', { jwt: organiser })).body.data as { id: string }[];
    const jwt = await backend.login('100001');
    // The signed-in user is not the organiser, although the event id is a real one taken from the
    // organiser's own list.
    const answer = await backend.call('addMember', {
      jwt,
      id: event!.id,
      vorname: 'Tom',
      nachname: 'Gast',
      email: 'tom@example.org',
      telefon: '',
    });
    expect(answer.body).toMatchObject({ success: false });
  });

  // A complete registration except for the event id, which each test adds. The empty title is
  // accepted, as the successful registration below shows.
  const PERSON = {
    anrede: 'm',
    titel: '',
    vorname: 'Lukas',
    nachname: 'Berger',
    telefon: '03695 654321',
    email: 'lukas.berger@example.org',
    strasse: 'Lindenweg 7',
    plz: '36433',
    ort: 'Bad Salzungen',
    land: 'de',
  };

  // The id must be a whole number from 1 up to the largest integer JavaScript holds exactly. The
  // last row has two faults and expects both messages, joined by a backslash and the letter n.
  it.each([
    [
      { id: '0' },
      'Bitte gib für die Nummer der Veranstaltung einen Wert zwischen 1 und 9007199254740991 an.',
    ],
    [{ id: '3a' }, 'Bitte gib die Nummer der Veranstaltung als ganze Zahl an.'],
    [{ id: undefined }, 'Bitte gib die Nummer der Veranstaltung an.'],
    [
      { id: '1', email: 'lukas@', vorname: '' },
      'Bitte gib den Vornamen an.\\nDie E-Mail-Adresse ist ungültig.',
    ],
  ])('refuses the registration %o', async (fields, error) => {
    const jwt = await backend.login('100001');
    // A field set to undefined is removed here, so that the third row sends a request with no id
    // at all.
    const request = Object.fromEntries(
      Object.entries({ ...PERSON, ...fields }).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    expect((await backend.call('eventsRegister', { jwt, ...request })).body).toEqual({
      success: false,
      error,
    });
  });

  it('registers a person once, counts the seat and confirms by mail; a second time is answered kindly', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100001');
      const [row] = (await search(jwt, ERFURT, '5', fresh)).data as { id: string; anzahl: string }[];
      const first = await fresh.call('eventsRegister', { jwt, id: row!.id, ...PERSON });
      expect(first.body).toEqual({ success: true, data: { alreadyRegistered: false } });
      const [mail] = await fresh.outbox();
      expect(mail).toMatchObject({
        recipient: PERSON.email,
        subject: 'Deine Anmeldung zur Info-Veranstaltung',
      });
      expect(mail!.body).toContain('Anger 27, 99084 Erfurt');

      // The count is taken after the first confirmation, so the comparison below shows that the
      // repeated registration sends no further mail.
      const mails = (await fresh.outbox()).length;
      const again = await fresh.call('eventsRegister', { jwt, id: row!.id, ...PERSON });
      // Registering again is still a success; only the flag tells the app that the person was
      // already on the list.
      expect(again.body).toEqual({ success: true, data: { alreadyRegistered: true } });
      expect(await fresh.outbox()).toHaveLength(mails);
      const [after] = (await search(jwt, ERFURT, '5', fresh)).data as { anzahl: string }[];
      // The seats are read after both calls, so a drop of exactly one shows that the second
      // registration took no seat. `anzahl` arrives as text and is converted before the
      // subtraction.
      expect(Number(after!.anzahl)).toBe(Number(row!.anzahl) - 1);
    });
  });
});
