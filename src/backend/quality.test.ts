/*
 * Runs the postcode-based quality lists and the water test of a `DataProvider` against a real HTTP
 * server started once for the whole suite. The tests check both sides of an exchange: what the
 * client sent, from `server.requests`, and which callback it ended in, through `recorder`. Replies
 * come from the shared `answers` object, which a test changes before it makes its call. After each
 * test the request list and the answers are reset, so no test depends on another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Answer, type FaultServer, field, type SeenRequest, startFaultServer } from './fault-server.ts';
import { NO_POSITION_ERROR } from './geo.ts';
import { DataProvider } from './index.ts';
import { recorder, sendsNothing } from './test-fixtures.ts';

/**
 * Both the geo lookup and the default air reply carry this position, so one expected centre serves
 * both list operations.
 */
const CENTRE = { lat: 50.8117, lng: 10.2333 };
const GEO_REPLY: Answer = { json: { success: true, location: CENTRE } };

let server: FaultServer;
/** The answer per request: the geo lookup, the water list and the air list by their command. */
let answers: { geo: Answer; water: Answer; air: Answer; other: Answer };

/**
 * Builds a new object on each call, so entries replaced by one test are gone in the next.
 */
function defaultAnswers() {
  return {
    geo: GEO_REPLY,
    water: { json: { success: true, amount: 1, data: [{ koordinaten: '50.8,10.2', m_siemens: '85' }] } },
    air: {
      json: { success: true, location: CENTRE, amount: 1, data: [{ lat: '50.8', lon: '10.2', aqi: '40' }] },
    },
    other: { json: { success: true } },
  };
}

/**
 * Both hosts of the client point at one server, so requests are told apart here: the two GETs by
 * `cmd` in the query, the water list by its command. The rest, such as the water test, gets a
 * plain success.
 */
function answerFor(request: SeenRequest): Answer {
  if (request.query.cmd === 'geoPostalCode2LatLng') return answers.geo;
  if (request.query.cmd === 'geoAirQuality') return answers.air;
  if (request.command === 'getWaterQualityList') return answers.water;
  return answers.other;
}

beforeAll(async () => {
  // `answers` is read when a request arrives, so a test can still change a reply after the server
  // has started.
  server = await startFaultServer((request) => answerFor(request));
});
afterAll(() => server.close());
afterEach(() => {
  // Empties the server's own array in place; otherwise `server.requests[0]` would be a request of
  // an earlier test.
  server.requests.length = 0;
  answers = defaultAnswers();
});
// `afterEach` has not run before the first test, which needs its answers too.
answers = defaultAnswers();

function loggedInClient(): DataProvider {
  const client = new DataProvider(120000, { apiHost: server.url, contentHost: server.url });
  // Setting the token directly opens a session without `login`, so the recorded requests are only
  // those of the operation under test. No credentials are stored either, so a 401 would not start
  // a re-login.
  client._jwt = 'token-1';
  return client;
}

type ListCall = 'getWaterQualityList' | 'getAirQualityList';

/**
 * Starts one list operation and waits for its outcome. The success callback takes two arguments,
 * which are packed into one object for the recorder.
 */
async function list(
  client: DataProvider,
  operation: ListCall,
  postcode = 36433,
  radius: string | number = '25',
) {
  const result = recorder();
  const started = client[operation](
    postcode,
    radius,
    (centre, points) => result.success({ centre, points }),
    result.failure,
  );
  expect(started).toBe(true);
  return result.settled();
}

describe('quality lists and the water test: requests', () => {
  it('water list: the geo lookup, then the list with the token, the position and the radius', async () => {
    expect(await list(loggedInClient(), 'getWaterQualityList', 1067, '50')).toEqual({
      kind: 'success',
      result: { centre: CENTRE, points: [{ koordinaten: '50.8,10.2', m_siemens: '85' }] },
    });
    const [geo, command] = server.requests;
    expect(geo).toMatchObject({ method: 'GET', query: { cmd: 'geoPostalCode2LatLng', postalCode: '1067' } });
    expect(command?.command).toBe('getWaterQualityList');
    // Compares pairs in an array, so the order of the multipart fields is checked as well as their
    // values.
    expect(command?.fields).toEqual([
      ['jwt', 'token-1'],
      ['lat', '50.8117'],
      ['lng', '10.2333'],
      ['km', '50'],
    ]);
  });

  it('air list: one GET to the content host with postcode and radius, no body, no token', async () => {
    expect(await list(loggedInClient(), 'getAirQualityList', 36433, 400)).toEqual({
      kind: 'success',
      result: { centre: CENTRE, points: [{ lat: '50.8', lon: '10.2', aqi: '40' }] },
    });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/backend/',
      query: { cmd: 'geoAirQuality', postalCode: '36433', radius: '400' },
      fields: [],
      contentType: null,
    });
  });

  it('water test: the token is added to the caller’s record and every field is sent as it stands', async () => {
    const request = {
      anrede: 'f',
      titel: '',
      vorname: 'Greta',
      nachname: 'Hansen',
      strasse: 'Am Markt 1',
      plz: '36433',
      ort: 'Bad Salzungen',
      land: 'NL',
      email: 'greta@example.org',
      telefon: '+49-123-45678910',
    };
    const result = recorder();
    expect(loggedInClient().waterTest(request, result.success, result.failure)).toBe(true);
    expect(await result.settled()).toEqual({ kind: 'success', result: { success: true } });
    expect(request).toMatchObject({ jwt: 'token-1' });
    const sent = server.requests[0]!;
    expect(sent.command).toBe('wassertestRequest');
    // `request` already holds the token here, because the client writes it into the caller's own
    // object.
    expect(Object.fromEntries(sent.fields)).toEqual({ ...request, jwt: 'token-1' });
    // `Object.fromEntries` would hide a field sent twice; the count reveals it: ten fields of the
    // form plus the token make 11, the empty `titel` included.
    expect(sent.fields).toHaveLength(11);
  });

  it('without a session every operation answers false and sends nothing', async () => {
    const client = new DataProvider(120000, { apiHost: server.url, contentHost: server.url });
    const never = () => expect.unreachable('no callback without a session');
    const calls = await sendsNothing(() => [
      client.getWaterQualityList(36433, '25', never, never),
      client.getAirQualityList(36433, '25', never, never),
      client.waterTest({ vorname: 'A' }, never, never),
    ]);
    expect(calls).toEqual([false, false, false]);
  });
});

describe('quality lists: replies', () => {
  // `amount` decides only whether there are points: 0 or none gives an empty list even when `data`
  // has an element, while 3 with a single usable record gives that one.
  it.each<[string, unknown, unknown[]]>([
    ['amount 0', { success: true, amount: 0, data: [{ aqi: '1' }] }, []],
    ['no amount', { success: true, data: [{ aqi: '1' }] }, []],
    [
      'amount as text',
      { success: true, amount: '2', data: [{ aqi: '1' }, { aqi: '2' }] },
      [{ aqi: '1' }, { aqi: '2' }],
    ],
    ['data that is not a list', { success: true, amount: 3, data: { aqi: '1' } }, []],
    [
      'list elements that are not records',
      { success: true, amount: 3, data: [null, '50,10', { aqi: '1' }] },
      [{ aqi: '1' }],
    ],
  ])('%s gives the map centre and the usable points', async (_case, json, points) => {
    answers.water = { json };
    // The air list takes its centre from its own reply, the water list from the geo lookup, so
    // only the air answer needs `location` added.
    answers.air = { json: { ...(json as object), location: CENTRE } };
    for (const operation of ['getWaterQualityList', 'getAirQualityList'] as const) {
      expect(await list(loggedInClient(), operation)).toEqual({
        kind: 'success',
        result: { centre: CENTRE, points },
      });
    }
  });

  it('a failed geo lookup ends the water list without sending the list command', async () => {
    answers.geo = { json: { success: false, error: 'Die Postleitzahl 99999 kennen wir leider nicht.' } };
    expect(await list(loggedInClient(), 'getWaterQualityList', 99999)).toEqual({
      kind: 'failure',
      status: 200,
      reply: { success: false, error: 'Die Postleitzahl 99999 kennen wir leider nicht.' },
    });
    // The lookup is a GET without a command and is recorded as null; a single null therefore means
    // that no list command followed.
    expect(server.requests.map((request) => request.command)).toEqual([null]);
  });

  // The three ways to fail: HTTP 200 without `success: true` keeps the reply, another status
  // arrives without one, and a broken connection counts as status 0.
  it.each<[string, Answer, object]>([
    [
      'a refusal with its error',
      { json: { success: false, error: 'Umkreis zu groß' } },
      { status: 200, reply: { error: 'Umkreis zu groß' } },
    ],
    ['a server error', { status: 500, text: 'oops' }, { status: 500 }],
    ['a dropped connection', 'drop', { status: 0 }],
  ])('%s of the list reaches the failure callback', async (_case, reply, expected) => {
    answers.water = reply;
    answers.air = reply;
    for (const operation of ['getWaterQualityList', 'getAirQualityList'] as const) {
      expect(await list(loggedInClient(), operation)).toMatchObject({ kind: 'failure', ...expected });
    }
  });

  it('an air reply without a usable location is a failure, not a map without centre', async () => {
    answers.air = { json: { success: true, amount: 1, data: [{ lat: '50', lon: '10', aqi: '3' }] } };
    expect(await list(loggedInClient(), 'getAirQualityList')).toMatchObject({
      kind: 'failure',
      status: 200,
      reply: { error: NO_POSITION_ERROR },
    });
  });

  it('a logout while the lookup is on its way ends the water list with 401 and sends no list', async () => {
    const client = loggedInClient();
    const result = recorder();
    client.getWaterQualityList(
      36433,
      '25',
      (centre, points) => result.success({ centre, points }),
      result.failure,
    );
    // Runs before any reply can be handled: the token existed when the operation started but is
    // gone when the lookup is answered. The 401 thus comes from the client, as the server answers
    // the lookup with success.
    client.logout();
    expect(await result.settled()).toEqual({ kind: 'failure', status: 401, reply: undefined });
    expect(server.requests.some((request) => field(request, 'jwt') !== null)).toBe(false);
  });
});
