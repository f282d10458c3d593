/*
 * Sends malformed, oversized and forged requests to a running backend and expects each to be
 * refused as JSON without a trace in the database. The cases sit in one table of name, path and
 * request builder; a single test body runs them all, taking a snapshot of the tables before and
 * after. Because refused requests change nothing, they can share one backend, while the test that
 * stores a value takes its own. The last group works below fetch, with an agent limited to one
 * connection, to see what becomes of the connection after a refusal.
 */
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, withFreshBackend } from './test-client.ts';

// Shared by the tests that only read; a test that writes takes a backend of its own.
let backend: TestBackend;
/**
 * Filled in beforeAll, which runs after the case table has been built. A case that needs the token
 * must therefore read it inside a function; read directly, it would still be undefined.
 */
let jwt: string;
beforeAll(async () => {
  backend = await startTestBackend({ readOnly: true });
  jwt = await backend.login('100001');
});
afterAll(() => backend.close());

/**
 * A table missing from this list is not compared, so a change to it would go unnoticed by the
 * refusal tests.
 */
const TABLES = [
  'users',
  'drink_settings',
  'drinks',
  'locations',
  'events',
  'event_registrations',
  'invitations',
  'water_tests',
  'outbox',
];

/** Everything users can change, as one comparable value. */
function snapshot(): string {
  // Reads the database directly rather than through the API. The order by rowid is fixed, so equal
  // contents give equal strings and a plain comparison is enough.
  return JSON.stringify(
    TABLES.map((table) => backend.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()),
  );
}

const api = (command: string) => `/backend/api.php?c=${command}`;

/**
 * Takes a list of records because one object cannot hold the same key twice. With append, [{
 * kontakt_ort: 'A' }, { kontakt_ort: 'B' }] sends both values, where set would keep the last one.
 */
function multipart(fields: Record<string, string | Blob>[]): FormData {
  const body = new FormData();
  for (const field of fields) for (const [name, value] of Object.entries(field)) body.append(name, value);
  return body;
}

/**
 * The request is given as a function so that it is built when its test runs, not when the table
 * is.
 */
type Hostile = [name: string, path: string | (() => string), init: () => RequestInit];

/**
 * Returns a builder, yet its fields are evaluated as soon as post is called. Cases without the
 * session token can use it as it is; those with the token wrap it as () => post([{ jwt }])(),
 * which puts off reading jwt until the test runs.
 */
const post = (fields: Record<string, string | Blob>[]) => () => ({ method: 'POST', body: multipart(fields) });
/**
 * Sends the body and content type exactly as given, for bodies that FormData would never produce,
 * such as multipart without a boundary.
 */
const raw = (type: string, body: string) => () => ({
  method: 'POST',
  headers: { 'content-type': type },
  body,
});

/**
 * Many cases carry a valid session and spoil one thing, so that the refusal comes from that thing
 * and not from a missing login. The numeric cases use text that Number() would accept in part,
 * such as '0x10', '1e1' or a blank, and so call for a stricter check than a conversion.
 */
const HOSTILE: Hostile[] = [
  ['SQL in the login', api('login'), post([{ login: "100001' OR '1'='1", password: "' OR ''='" }])],
  [
    'SQL in a number field',
    api('getUserZadezize'),
    () => post([{ jwt, from: "2026-01-01' OR 1=1 --", to: '2026-12-31' }])(),
  ],
  [
    'SQL in the sponsor number',
    api('setUpline'),
    () => post([{ jwt, kontakt_upline: '1; DROP TABLE users' }])(),
  ],
  ['SQL in the postcode', "/backend/?cmd=geoPostalCode2LatLng&postalCode=1'%20OR%201=1", () => ({})],
  ['an unknown command', api('dropTables'), post([{ jwt: 'x' }])],
  ['a command inherited from Object', api('__proto__'), post([{}])],
  ['a command named toString', api('toString'), post([{}])],
  ['two commands at once', `${api('getUserData')}&c=setUserData`, () => post([{ jwt }])()],
  ['no command', '/backend/api.php', post([{}])],
  ['an unknown content-host command', '/backend/?cmd=__proto__', () => ({})],
  ['a GET to the API', api('getUserData'), () => ({ method: 'GET' })],
  [
    'a broken multipart body',
    api('setUserData'),
    raw('multipart/form-data; boundary=xyz', '--xyz\r\nbroken'),
  ],
  ['multipart without boundary', api('setUserData'), raw('multipart/form-data', 'kontakt_ort=X')],
  ['a JSON body', api('setUserData'), raw('application/json', '{"kontakt_ort":"X"}')],
  ['a field sent twice', api('setUserData'), () => post([{ jwt, kontakt_ort: 'A' }, { kontakt_ort: 'B' }])()],
  ['a file in place of text', api('setUserData'), () => post([{ jwt, kontakt_ort: new Blob(['Erfurt']) }])()],
  ['an oversized field', api('setUserData'), () => post([{ jwt, kontakt_vorname: 'A'.repeat(5000) }])()],
  ['an oversized body', api('setUserData'), () => post([{ jwt, kontakt_vorname: 'A'.repeat(70_000) }])()],
  ['an oversized picture body', api('setUserImage'), () => post([{ jwt, file: '/9j/'.repeat(3_200_000) }])()],
  ['an oversized token', api('getUserData'), post([{ jwt: 'e'.repeat(60_000) }])],
  [
    'control characters in a name',
    api('setUserData'),
    () => post([{ jwt, kontakt_vorname: 'Eve\u0000\u001b[31m' }])(),
  ],
  [
    'a line break in a one-line field',
    api('setUserData'),
    () => post([{ jwt, kontakt_ort: 'Erfurt\nBcc: x' }])(),
  ],
  ['a wrong salutation type', api('setUserData'), () => post([{ jwt, kontakt_anrede: '1' }])()],
  [
    'a date that does not exist',
    api('setUserData'),
    () => post([{ jwt, kontakt_geburtsdatum: '1990-13-01' }])(),
  ],
  [
    'a non-JPEG picture',
    api('setUserImage'),
    () => post([{ jwt, file: Buffer.from('GIF89a....').toString('base64') }])(),
  ],
  ...(['NaN', 'Infinity', '1e400', '0x10', '', ' ', '5 km'].map((km) => [
    `the radius "${km}"`,
    api('getWaterQualityList'),
    () => post([{ jwt, lat: '50.8', lng: '10.2', km }])(),
  ]) as Hostile[]),
  ...(['1e1', '-3', '3.0', '999999999999999999999'].map((quantity) => [
    `the quantity "${quantity}"`,
    api('setUserZadezize'),
    () => post([{ jwt, date: '2026-05-01 10:00', quantity }])(),
  ]) as Hostile[]),
  [
    'cancelling a stranger’s event',
    api('setEvent'),
    () =>
      post([
        {
          jwt,
          id: '1',
          status: 'inaktiv',
          type: 'Wasserparty',
          datum: '2030-01-01 10:00:00',
          location_id: '1',
        },
      ])(),
  ],
  [
    'an event at a foreign venue',
    api('setEvent'),
    () =>
      post([{ jwt, status: 'aktiv', type: 'Wasserparty', datum: '2030-01-01 10:00:00', location_id: '1' }])(),
  ],
  ['a registration for an unknown event', api('eventsRegister'), () => post([{ jwt, id: '1 OR 1=1' }])()],
  [
    'an invitation to a stranger’s event',
    api('addMember'),
    () => post([{ jwt, id: '1', vorname: 'A', nachname: 'B', email: 'a@example.org', telefon: '' }])(),
  ],
  [
    'a venue with a hostile country',
    api('setLocation'),
    () =>
      post([
        { jwt, land: "DE'--", plz: '36433', city: 'X', anschrift: 'Y', kurzbeschreibung: 'Z', plaetze: '5' },
      ])(),
  ],
];

describe('hostile requests', () => {
  it.each(HOSTILE)('%s gets a JSON refusal, no 5xx, and changes nothing', async (_name, path, init) => {
    const before = snapshot();
    const response = await fetch(`${backend.server.url}${typeof path === 'string' ? path : path()}`, init());
    // Statuses below 500 all pass here; the refusal itself is proved by success: false in the
    // body.
    expect(response.status).toBeLessThan(500);
    const body = JSON.parse(await response.text());
    expect(body).toMatchObject({ success: false, error: expect.any(String) });
    // The message must not show the inside of the server: a stack line such as "at run (", a node:
    // module path or the name of the database engine.
    expect(body.error).not.toMatch(/\bat \w+ \(|node:|sqlite/i);
    expect(snapshot()).toBe(before);
  });

  // The counterpart to the refusals: quotes and SQL words are ordinary text in a street, so they
  // must be accepted and come back unchanged, neither escaped nor cut.
  it('stores quotes and SQL words in a text field verbatim', async () => {
    await withFreshBackend(async (fresh) => {
      const street = "O'Brien-Str. 1; DROP TABLE users; --";
      const own = await fresh.login('100001');
      const saved = await fresh.call('setUserData', { jwt: own, kontakt_strasse: street });
      expect(saved.body.success).toBe(true);
      expect((await fresh.call('getUserData', { jwt: own })).body.data).toMatchObject({
        kontakt_strasse: street,
      });
    });
  });

  it('accepts a url-encoded body as well', async () => {
    const response = await fetch(`${backend.server.url}${api('getUserData')}`, {
      method: 'POST',
      body: new URLSearchParams({ jwt }),
    });
    expect(response.status).toBe(200);
  });
});

describe('an oversized body', () => {
  /** A POST through the agent, which reuses a connection that its last reply left open. */
  const postVia = (agent: Agent, body: string) =>
    new Promise<{ status: number; connection: string | undefined }>((done, fail) => {
      const req = request(
        `${backend.server.url}${api('getUserData')}`,
        { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        (res) => {
          // The body is not needed but has to be consumed, or end would not fire and the promise
          // would stay pending.
          res.resume();
          res.on('end', () => done({ status: res.statusCode ?? 0, connection: res.headers.connection }));
        },
      );
      req.on('error', fail);
      req.end(body);
    });

  it('is refused with 413 and a closed connection, so that the next request on a new one goes through', async () => {
    // With keepAlive and a single socket, the second request would travel over the first
    // connection if the server had left it open. Unread bytes of the large body could then get in
    // its way.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // Both requests carry the same valid token and differ in the 200,000 characters of padding,
      // so the 413 is due to the size alone.
      expect(await postVia(agent, `jwt=${jwt}&x=${'a'.repeat(200_000)}`)).toEqual({
        status: 413,
        connection: 'close',
      });
      expect((await postVia(agent, `jwt=${jwt}`)).status).toBe(200);
    } finally {
      // Closes the connection that the agent may still keep open after the second reply.
      agent.destroy();
    }
  });
});
