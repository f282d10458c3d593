/*
 * Checks what the event operations send and how they read replies, using a local HTTP server whose
 * answers each case sets itself. A case logs in, replaces `server.respond` where the default
 * answers do not fit, starts an operation with a `recorder` and waits for `settled()`. It then
 * compares the recorded outcome and often the request log, where order matters because the
 * operations chain several commands. The server is shared, so its log and its answers are reset
 * after each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BROKEN_LIST_ERROR, type NewEvent, NO_LOCATION_ERROR, type OwnEvent } from './events.ts';
import { type Answer, type FaultServer, type Responder, startFaultServer } from './fault-server.ts';
import { DataProvider } from './index.ts';
import { fakeBackend, logInDemo, recorder } from './test-fixtures.ts';

const CENTRE = { lat: 50.8117, lng: 10.2333 };
/**
 * A venue reply nests its list one level deeper than an event reply, in `data.data` beside
 * `amount`. `LOCATIONS([7, 12])` gives amount 2 and the ids "7" and "12" as text.
 */
const LOCATIONS = (ids: number[]) => ({
  json: {
    success: true,
    data: { amount: ids.length, data: ids.map((id) => ({ id: String(id), city: `C${id}` })) },
  },
});

/** The geo lookup answers the centre; `handlers` answer single commands, every other one succeeds. */
const backend = (handlers: Record<string, Responder> = {}) =>
  fakeBackend({
    user: { Id: 42, kontakt_upline: '100000' },
    handlers,
    // The geo lookup is told apart by its method: it is the GET request, while the commands are
    // not.
    otherwise: (request) =>
      request.method === 'GET' ? { json: { success: true, location: CENTRE } } : { json: { success: true } },
  });

let server: FaultServer;
beforeAll(async () => {
  server = await startFaultServer(backend());
});
afterAll(() => server.close());
afterEach(() => {
  // Emptied so that `server.requests[0]` and `sent()` in the next case do not see requests of this
  // one.
  server.requests.length = 0;
  server.respond = backend();
});

/**
 * One server plays both hosts, so the geo lookup and the commands land in the same log and their
 * order can be compared.
 */
const provider = () => new DataProvider(120000, { apiHost: server.url, contentHost: server.url });
/**
 * The expected logs below hold no login request: index 0 is the first request of the operation
 * under test.
 */
const loggedIn = () => logInDemo(provider(), server);
/**
 * The geo lookup has no `c` key in its address, so its `cmd` key names it in the list instead.
 */
const sent = () => server.requests.map((request) => request.command ?? request.query.cmd);
/**
 * `amount` defaults to the number of rows and can be set apart from them to build contradictory
 * replies. Passing undefined also triggers the default, so a reply without `amount` has to be
 * written out by hand.
 */
const list = (data: unknown, amount: unknown = Array.isArray(data) ? data.length : undefined): Answer => ({
  json: { success: true, amount, data },
});

/**
 * Month, day, hour and minute have leading zeros, which must survive into `datum` as "2020-02-03
 * 09:05:00".
 */
const NEW_EVENT: NewEvent = {
  country: 'nl',
  postCode: '36433',
  city: 'Bad Salzungen',
  address: 'Am Kurpark 4',
  directionsDescription: 'Parkplatz am Kurhaus',
  summary: 'Kessler Wasserberatung',
  seatsAvailable: 12,
  date: '2020-02-03',
  time: '09:05',
};

describe('radius search', () => {
  it('looks up the postcode, then searches around its coordinates with the radius text', async () => {
    const client = await loggedIn();
    // The numeric id and the null show the conversion of search rows: 1 becomes "1", and `anfahrt`
    // disappears from the result.
    const rows = [{ id: 1, datum: '2030-01-01 18:30:00', ort: 'Erfurt', anfahrt: null, plz: '99084' }];
    server.respond = backend({ getEventsList: () => list(rows) });
    const result = recorder();
    // True says only that the operation started with a session; the rows arrive later through the
    // callback.
    expect(client.eventsRadiusSearch(36433, '25', result.success, result.failure)).toBe(true);
    expect(await result.settled()).toEqual({
      kind: 'success',
      result: [{ id: '1', datum: '2030-01-01 18:30:00', ort: 'Erfurt', plz: '99084' }],
    });
    expect(sent()).toEqual(['geoPostalCode2LatLng', 'getEventsList']);
    // The operation lists `jwt` first as empty text, and the token takes its place on sending, so
    // it stays at the front. The coordinates are the ones the lookup answered.
    expect(server.requests[1]!.fields).toEqual([
      ['jwt', 'token-1'],
      ['lat', '50.8117'],
      ['lng', '10.2333'],
      ['km', '25'],
    ]);
  });

  // `amount` decides before the rows do: at 0 or missing, the one row present is ignored. The text
  // "1" counts as a number, and of the three items in the last case only the record survives.
  it.each<[string, Answer, unknown]>([
    ['amount 0', list([{ id: '1' }], 0), []],
    ['no amount', { json: { success: true, data: [{ id: '1' }] } }, []],
    ['amount as text', list([{ id: '1' }], '1'), [{ id: '1' }]],
    ['rows that are not records', list(['x', null, { id: '2' }], 3), [{ id: '2' }]],
  ])('a reply with %s gives the list it holds', async (_case, answer, expected) => {
    const client = await loggedIn();
    server.respond = backend({ getEventsList: () => answer });
    const result = recorder();
    client.eventsRadiusSearch(36433, '5', result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'success', result: expected });
  });

  it('a reply that counts rows it does not carry is a failure, not an empty list', async () => {
    const client = await loggedIn();
    // Undefined `data` drops out when the answer is written as JSON, so the reply promises 3 rows
    // and has no list. That makes `listRows` return null instead of an empty list.
    server.respond = backend({ getEventsList: () => list(undefined, 3) });
    const result = recorder();
    client.eventsRadiusSearch(36433, '5', result.success, result.failure);
    expect(await result.settled()).toMatchObject({
      kind: 'failure',
      reply: { error: `${BROKEN_LIST_ERROR}\nThe reply's "data" is not a list: missing.` },
    });
  });

  it('sends no search after a failed lookup', async () => {
    const client = await loggedIn();
    // The lookup is refused inside an ordinary 200 reply, hence status 200 in the failure. A
    // search sent by mistake would still get an answer and show up in `sent()`.
    server.respond = (request) =>
      request.method === 'GET' ? { json: { success: false, error: 'PLZ unbekannt' } } : { json: {} };
    const result = recorder();
    client.eventsRadiusSearch(99999, '5', result.success, result.failure);
    expect(await result.settled()).toMatchObject({
      kind: 'failure',
      status: 200,
      reply: { error: 'PLZ unbekannt' },
    });
    expect(sent()).toEqual(['geoPostalCode2LatLng']);
  });
});

describe('creating an event', () => {
  it('sends the venue, finds the largest venue id, then the event, strictly in turn', async () => {
    const client = await loggedIn();
    // The largest id stands in the middle, so taking the first or the last venue would give 7 or 9
    // and fail the check for 12.
    server.respond = backend({ getLocations: () => LOCATIONS([7, 12, 9]) });
    const result = recorder();
    expect(client.eventCreate(NEW_EVENT, result.success, result.failure)).toBe(true);
    expect((await result.settled()).kind).toBe('success');
    expect(sent()).toEqual(['setLocation', 'getLocations', 'setEvent']);
    const [venue, lookup, event] = server.requests;
    // The country arrives as "nl" and leaves as "NL". `plaetze` is 12 because of the seats, and
    // only by coincidence equals the venue id chosen later.
    expect(venue!.fields).toEqual([
      ['jwt', 'token-1'],
      ['land', 'NL'],
      ['plz', '36433'],
      ['city', 'Bad Salzungen'],
      ['anschrift', 'Am Kurpark 4'],
      ['kurzbeschreibung', 'Kessler Wasserberatung'],
      ['plaetze', '12'],
      ['anfahrt', 'Parkplatz am Kurhaus'],
    ]);
    // No `id` is sent here, unlike in `getLocation`: the new venue's id is still unknown and has
    // to be picked from the list.
    expect(lookup!.fields).toEqual([['jwt', 'token-1']]);
    expect(event!.fields).toEqual([
      ['jwt', 'token-1'],
      ['status', 'aktiv'],
      ['type', 'Wasserparty'],
      ['datum', '2020-02-03 09:05:00'],
      ['location_id', '12'],
    ]);
  });

  it('sends no directions field when none were given', async () => {
    const client = await loggedIn();
    server.respond = backend({ getLocations: () => LOCATIONS([3]) });
    const result = recorder();
    // Empty directions leave the field out altogether instead of sending it as empty text.
    client.eventCreate({ ...NEW_EVENT, directionsDescription: '' }, result.success, result.failure);
    await result.settled();
    expect(server.requests[0]!.fields.map(([name]) => name)).not.toContain('anfahrt');
  });

  // All three replies report success, yet `locationsOf` returns null for each: amount 0, no
  // `amount` to read, or no record with an id left after filtering.
  it.each<[string, Answer]>([
    ['an empty venue list', LOCATIONS([])],
    ['no data object', { json: { success: true, data: [] } }],
    ['venues without ids', { json: { success: true, data: { amount: 1, data: [{ city: 'x' }] } } }],
  ])('%s ends it with the location error before any event is sent', async (_case, answer) => {
    const client = await loggedIn();
    server.respond = backend({ getLocations: () => answer });
    const result = recorder();
    client.eventCreate(NEW_EVENT, result.success, result.failure);
    // Status 0 marks a failure the client itself reports, since the backend's reply was a success.
    // The venue of the first step has been sent by then and is not taken back.
    expect(await result.settled()).toEqual({
      kind: 'failure',
      status: 0,
      reply: { success: false, error: NO_LOCATION_ERROR },
    });
    expect(sent()).toEqual(['setLocation', 'getLocations']);
  });

  it('stops at a refused venue with its status and reply', async () => {
    const client = await loggedIn();
    server.respond = backend({
      // `success: false` in a 200 reply counts as a refusal, so neither the venue lookup nor the
      // event follows.
      setLocation: () => ({ json: { success: false, error: 'Bitte gib den Ort an.' } }),
    });
    const result = recorder();
    client.eventCreate(NEW_EVENT, result.success, result.failure);
    expect(await result.settled()).toMatchObject({
      kind: 'failure',
      status: 200,
      reply: { error: 'Bitte gib den Ort an.' },
    });
    expect(sent()).toEqual(['setLocation']);
  });
});

describe('own events, venues, cancelling and inviting', () => {
  it('lists own events with numbers kept; no amount is an empty list', async () => {
    const client = await loggedIn();
    // Own events are converted differently from search rows: the number 5 stays a number, and a
    // null becomes empty text instead of vanishing, because cancelling sends the record back.
    const record = { id: 5, status: 'aktiv', datum: '2030-05-01 18:30:00', location_id: '9', extra: null };
    server.respond = backend({ getEvents: () => list([record]) });
    const result = recorder();
    client.eventGetEvents(result.success, result.failure);
    expect(await result.settled()).toEqual({
      kind: 'success',
      result: [{ id: 5, status: 'aktiv', datum: '2030-05-01 18:30:00', location_id: '9', extra: '' }],
    });

    server.respond = backend({ getEvents: () => ({ json: { success: true } }) });
    const empty = recorder();
    client.eventGetEvents(empty.success, empty.failure);
    expect(await empty.settled()).toEqual({ kind: 'success', result: [] });
  });

  it('keeps every field of an own event for cancelling: nulls as empty text, records without a venue', async () => {
    const client = await loggedIn();
    // The first record covers null and true, which become "" and "1". The second has no
    // `location_id` and must still be listed, with its numeric `plaetze` kept.
    const records = [
      {
        id: '5',
        status: 'aktiv',
        datum: '2030-05-01 18:30:00',
        location_id: '9',
        anfahrt: null,
        sichtbar: true,
      },
      { id: '6', status: 'aktiv', datum: '2030-06-01 18:30:00', plaetze: 12 },
    ];
    server.respond = backend({ getEvents: () => list(records) });
    const listed = recorder();
    client.eventGetEvents(listed.success, listed.failure);
    const { result } = (await listed.settled()) as { result: OwnEvent[] };
    expect(result).toEqual([
      {
        id: '5',
        status: 'aktiv',
        datum: '2030-05-01 18:30:00',
        location_id: '9',
        anfahrt: '',
        sichtbar: '1',
      },
      { id: '6', status: 'aktiv', datum: '2030-06-01 18:30:00', plaetze: 12 },
    ]);
    const cancelled = recorder();
    // The listed record goes straight into cancelling, so this shows that a field read from the
    // list returns to the backend.
    client.eventDelete(result[0]!, cancelled.success, cancelled.failure);
    await cancelled.settled();
    // The last request is the cancelling one, as the list request precedes it. `jwt` comes at the
    // end because `eventDelete` adds it to a finished record, while `status` is overwritten in its
    // old place.
    expect(server.requests.at(-1)!.fields).toEqual([
      ['id', '5'],
      ['status', 'inaktiv'],
      ['datum', '2030-05-01 18:30:00'],
      ['location_id', '9'],
      ['anfahrt', ''],
      ['sichtbar', '1'],
      ['jwt', 'token-1'],
    ]);
  });

  it('asks one venue by id and takes the last one listed', async () => {
    const client = await loggedIn();
    // The answer ignores the requested id 4 on purpose and lists two venues, which shows that the
    // last one, 8, is taken without comparing ids.
    server.respond = backend({ getLocations: () => LOCATIONS([4, 8]) });
    const result = recorder();
    client.getLocation('4', result.success, result.failure);
    expect(await result.settled()).toEqual({ kind: 'success', result: { id: '8', city: 'C8' } });
    expect(server.requests[0]!.fields).toEqual([
      ['jwt', 'token-1'],
      ['id', '4'],
    ]);
  });

  it('cancels by sending the whole record back as "inaktiv", changing the caller’s record', async () => {
    const client = await loggedIn();
    const event: OwnEvent = {
      id: '5',
      status: 'aktiv',
      type: 'Wasserparty',
      datum: '2030-05-01 18:30:00',
      location_id: '9',
      plaetze: '12',
      veranstalter: '100000',
    };
    const result = recorder();
    client.eventDelete(event, result.success, result.failure);
    expect((await result.settled()).kind).toBe('success');
    // The caller's own object is changed, not a copy, so whoever still holds it sees the event as
    // cancelled.
    expect(event.status).toBe('inaktiv');
    expect(server.requests[0]).toMatchObject({ command: 'setEvent' });
    // Turning the pairs into an object leaves their order out of the comparison; only names and
    // values count here.
    expect(Object.fromEntries(server.requests[0]!.fields)).toEqual({
      id: '5',
      status: 'inaktiv',
      type: 'Wasserparty',
      datum: '2030-05-01 18:30:00',
      location_id: '9',
      plaetze: '12',
      veranstalter: '100000',
      jwt: 'token-1',
    });
  });

  it('invites with the record and hands back the whole reply', async () => {
    const client = await loggedIn();
    server.respond = backend({ addMember: () => ({ json: { success: true, data: { id: '3' } } }) });
    const result = recorder();
    client.eventAddMember(
      { id: 5, vorname: 'Ada', nachname: 'Lovelace', email: 'ada@example.org', telefon: '' },
      result.success,
      result.failure,
    );
    // Success receives the reply with its `success` flag, not just the inner `data`.
    expect(await result.settled()).toEqual({ kind: 'success', result: { success: true, data: { id: '3' } } });
    // An empty phone number is still sent as a field, unlike empty directions when creating an
    // event. The number 5 arrives as text, as form fields do.
    expect(server.requests[0]!.fields).toEqual([
      ['jwt', 'token-1'],
      ['id', '5'],
      ['vorname', 'Ada'],
      ['nachname', 'Lovelace'],
      ['email', 'ada@example.org'],
      ['telefon', ''],
    ]);
  });

  it('every operation answers false and sends nothing without a session', () => {
    // Made without `logInDemo`, so there is no token.
    const client = provider();
    const none = () => undefined;
    const event: OwnEvent = { id: '1', status: 'aktiv', datum: '', location_id: '1' };
    expect([
      client.eventsRadiusSearch(36433, '5', none, none),
      client.getLocation(1, none, none),
      client.eventCreate(NEW_EVENT, none, none),
      client.eventDelete(event, none, none),
      client.eventGetEvents(none, none),
      client.eventAddMember({ id: 1, vorname: '', nachname: '', email: '', telefon: '' }, none, none),
    ]).toEqual([false, false, false, false, false, false]);
    // `eventDelete` must check the session before it touches the record; otherwise the caller
    // would hold an event marked "inaktiv" that was never cancelled.
    expect(event.status).toBe('aktiv');
    // The radius search must stop before its geo lookup as well, which would otherwise appear in
    // the log.
    expect(server.requests).toHaveLength(0);
  });
});
