/*
 * Checks how a postcode becomes coordinates, first against a scripted local server and then
 * against the development backend. The scripted server and the variable `answer` are shared: the
 * server reads `answer` again for each request, so a test assigns its reply before it calls
 * `lookup`. That helper turns the two callbacks of `lookupPostcode` into one settled value to
 * compare. The request list is emptied after each test, which lets a test count only its own
 * requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../server/test-client.ts';
import { type Answer, type FaultServer, startFaultServer } from './fault-server.ts';
import { INVALID_POSTCODE_ERROR, lookupPostcode, NO_POSITION_ERROR } from './geo.ts';
import { DataProvider } from './index.ts';
import { recorder } from './test-fixtures.ts';

let server: FaultServer;
/**
 * Not reset between tests, so a test that depends on the reply must set it itself.
 */
let answer: Answer = { json: { success: true, location: { lat: 50.8117, lng: 10.2333 } } };

beforeAll(async () => {
  server = await startFaultServer(() => answer);
});
afterAll(() => server.close());
afterEach(() => {
  server.requests.length = 0;
});

async function lookup(client: DataProvider, postcode: number) {
  const result = recorder();
  lookupPostcode(client, postcode, result.success, result.failure);
  return result.settled();
}

describe('postcode lookup on the content host', () => {
  it('sends a GET without body or token to the content host, the postcode in decimal', async () => {
    // The two hosts differ, so a lookup sent to the API host would be missing from
    // `server.requests`.
    const client = new DataProvider(120000, { apiHost: 'http://127.0.0.1:9', contentHost: server.url });
    // With a token on the client, the empty `fields` below shows that the lookup sends none in a
    // form body.
    client._jwt = 'secret-token';
    answer = { json: { success: true, location: { lat: 50.8117, lng: 10.2333 } } };
    expect(await lookup(client, 1067)).toEqual({ kind: 'success', result: { lat: 50.8117, lng: 10.2333 } });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/backend/',
      query: { cmd: 'geoPostalCode2LatLng', postalCode: '1067' },
      fields: [],
      contentType: null,
    });
  });

  // The first two rows leave `positionOf` no record to read; a missing longitude and 'north' make
  // `coordinate` return null; 91 exceeds the latitude limit of 90.
  it.each<[string, unknown]>([
    ['no location', { success: true }],
    ['a location that is not an object', { success: true, location: '50.8,10.2' }],
    ['a missing longitude', { success: true, location: { lat: 50.8 } }],
    ['a coordinate that is not a number', { success: true, location: { lat: 'north', lng: 10.2 } }],
    ['a latitude off the globe', { success: true, location: { lat: 91, lng: 10.2 } }],
  ])('a reply with %s is a failure with a clear error', async (_case, json) => {
    answer = { json };
    const client = new DataProvider(120000, { contentHost: server.url });
    // The status stays 200 because the host did answer, and as these replies carry no `error`, the
    // fallback text is filled in.
    expect(await lookup(client, 36433)).toMatchObject({
      kind: 'failure',
      status: 200,
      reply: { error: NO_POSITION_ERROR },
    });
  });

  it('accepts coordinates written as decimal text', async () => {
    // `toEqual` wants numbers back, so '-10.5' has to come out as -10.5, sign included.
    answer = { json: { success: true, location: { lat: '50.81', lng: '-10.5' } } };
    const client = new DataProvider(120000, { contentHost: server.url });
    expect(await lookup(client, 36433)).toEqual({ kind: 'success', result: { lat: 50.81, lng: -10.5 } });
  });

  // Each row gives the server's answer and the part of the failure to expect. Status 0 means that
  // no reply came, and the host's own error text must win over `NO_POSITION_ERROR`.
  it.each<[string, Answer, object]>([
    [
      'a refusal keeps the host error',
      { json: { success: false, error: 'Unbekannt' } },
      { status: 200, reply: { error: 'Unbekannt' } },
    ],
    ['a server error', { status: 500, text: 'oops' }, { status: 500 }],
    ['a page that is not JSON', { text: '<html>' }, { status: 200 }],
    ['a dropped connection', 'drop', { status: 0 }],
  ])('%s reaches the failure callback with its status', async (_case, reply, expected) => {
    answer = reply;
    const client = new DataProvider(120000, { contentHost: server.url });
    expect(await lookup(client, 36433)).toMatchObject({ kind: 'failure', ...expected });
  });

  // 0 and -5 fail the check for a positive number, 1.5 and NaN the one for a safe integer.
  it.each([0, -5, 1.5, Number.NaN])('sends nothing for the postcode %s', async (postcode) => {
    const client = new DataProvider(120000, { contentHost: server.url });
    expect(await lookup(client, postcode)).toMatchObject({
      kind: 'failure',
      reply: { error: INVALID_POSTCODE_ERROR },
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('postcode lookup against the development backend', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  // The outer hooks run for this block too, but its clients talk only to this backend.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('finds a known postcode, also one sent without its leading zero, and refuses an unknown one', async () => {
    const client = new DataProvider(120000, { apiHost: backend.server.url, contentHost: backend.server.url });
    expect(await lookup(client, 36433)).toEqual({ kind: 'success', result: { lat: 50.8117, lng: 10.2333 } });
    // A number cannot hold the leading zero, so the backend has to match 1067 by itself.
    expect(await lookup(client, 1067)).toEqual({ kind: 'success', result: { lat: 51.0504, lng: 13.7373 } });
    const unknown = await lookup(client, 99999);
    expect(unknown).toMatchObject({ kind: 'failure', status: 200, reply: { success: false } });
    expect((unknown as { reply: { error: string } }).reply.error).toContain('99999');
  });
});
