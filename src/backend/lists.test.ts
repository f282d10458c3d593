/*
 * Checks that list replies survive PHP's habit of writing a list with gaps as an object, first on
 * `listOf` alone and then through the reads of the complete `DataProvider`. The second part runs
 * against a local server whose answers each test puts into the shared `reply` table before it
 * sends anything. `outcome` logs in a new client, starts one read and resolves to whichever
 * callback was called. The last group covers data that is no list, down to the words the user is
 * shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failureMessage } from '../shell/messages.ts';
import { type Answer, type FaultServer, startFaultServer } from './fault-server.ts';
import { DataProvider } from './index.ts';
import { listOf } from './lists.ts';
import { fakeBackend, logInDemo, recorder } from './test-fixtures.ts';

describe('listOf', () => {
  // The third row needs the numeric sort: keys 10, 2 and -1 must come out as -1, 2, 10, giving z,
  // c, k. JavaScript itself lists index keys first and would give c, k, z, while a sort as text
  // would put 10 before 2.
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['an object with gaps in its keys', { '0': 'a', '2': 'c' }, ['a', 'c']],
    ['keys written out of order', { '10': 'k', '2': 'c', '-1': 'z' }, ['z', 'c', 'k']],
    ['an empty object', {}, []],
  ])('takes %s', (_case, value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });

  // One key that is no index refuses the whole object, so a record is not mistaken for a list. A
  // text that looks like JSON is not parsed either.
  it.each([
    ['a record', { id: '1' }],
    ['an object with a key that is no index', { '0': 'a', x: 'b' }],
    ['a key with a leading zero', { '01': 'a' }],
    ['a text', '[1,2]'],
    ['a number', 3],
    ['null', null],
  ])('refuses %s', (_case, value) => {
    expect(listOf(value)).toBeNull();
  });
});

/** Rows under keys 0 and 2, as PHP writes a list whose row 1 was filtered out. */
const gapped = <T>(first: T, third: T) => ({ '2': third, '0': first });

const CENTRE = { lat: 50.8117, lng: 10.2333 };
/**
 * Keyed by the command word, except `air` for the content host. It is looked up when a request
 * comes in, so a test may fill it after the server has started. Entries stay for later tests.
 */
const reply: Record<string, Answer> = {};
let server: FaultServer;
beforeAll(async () => {
  server = await startFaultServer(
    fakeBackend({
      user: { Id: 42 },
      handlers: Object.fromEntries(
        ['getUserZadezize', 'getEventsList', 'getEvents', 'getLocations', 'getWaterQualityList'].map(
          (word) => [word, () => reply[word] ?? { json: { success: true } }],
        ),
      ),
      // Any request that is not an air quality query gets a location here, so a postcode lookup
      // yields usable coordinates.
      otherwise: (request) =>
        request.query.cmd === 'geoAirQuality'
          ? (reply.air ?? { json: {} })
          : { json: { success: true, location: CENTRE } },
    }),
  );
});
afterAll(() => server.close());

const loggedIn = () =>
  logInDemo(new DataProvider(120000, { apiHost: server.url, contentHost: server.url }), server);

async function outcome(
  send: (client: DataProvider, success: (value: unknown) => void, failure: never) => void,
) {
  // A new client for each read starts with an empty reply cache, so an answer changed in `reply`
  // cannot be hidden by an earlier one.
  const client = await loggedIn();
  const result = recorder();
  send(client, result.success, result.failure as never);
  return result.settled();
}

describe('list replies written as objects', () => {
  it('reads drink entries and day totals in key order', async () => {
    reply.getUserZadezize = {
      json: {
        success: true,
        data: gapped(
          { date: '2026-12-01 08:00', quantity: '3' },
          { date: '2026-12-02 09:00', quantity: '2' },
        ),
      },
    };
    const filter = { from: '2026-12-01', to: '2026-12-02' };
    // The totals are keyed by the day without dashes and the quantities become numbers: "3" on
    // 2026-12-01 gives 20261201: 3.
    expect(await outcome((client, s, f) => client.getDrinkDays(filter, s, f))).toEqual({
      kind: 'success',
      result: { '20261201': 3, '20261202': 2 },
    });
    const entries = await outcome((client, s, f) => client.getDrinkData(filter, s, f));
    expect(entries).toMatchObject({
      kind: 'success',
      result: { data: [{ quantity: '3' }, { quantity: '2' }] },
    });
  });

  it('reads event rows, own events and locations', async () => {
    reply.getEventsList = {
      json: { success: true, amount: 2, data: gapped({ id: '1', ort: 'Erfurt' }, { id: '3', ort: 'Gotha' }) },
    };
    reply.getEvents = {
      json: {
        success: true,
        amount: 2,
        data: gapped({ id: '5', location_id: '9', datum: 'a' }, { id: '6', location_id: '9', datum: 'b' }),
      },
    };
    // Locations come one level deeper than the other lists: the gapped object sits in `data.data`.
    reply.getLocations = {
      json: {
        success: true,
        data: { amount: 2, data: gapped({ id: '8', city: 'A' }, { id: '9', city: 'B' }) },
      },
    };
    const rows = await outcome((client, s, f) => client.eventsRadiusSearch(36433, '5', s, f));
    expect(rows).toMatchObject({ kind: 'success', result: [{ ort: 'Erfurt' }, { ort: 'Gotha' }] });
    const own = await outcome((client, s, f) => client.eventGetEvents(s, f));
    expect(own).toMatchObject({ kind: 'success', result: [{ id: '5' }, { id: '6' }] });
    // Asked for 9, it must pick the second row, whose id is the text "9". That row sits under key
    // 2, so reading the object by position would miss it.
    const venue = await outcome((client, s, f) => client.getLocation(9, s, f));
    expect(venue).toMatchObject({ kind: 'success', result: { id: '9', city: 'B' } });
  });

  it('reads water and air points', async () => {
    reply.getWaterQualityList = {
      json: { success: true, amount: 2, data: gapped({ m_siemens: '85' }, { m_siemens: '300' }) },
    };
    reply.air = {
      json: { success: true, location: CENTRE, amount: 2, data: gapped({ aqi: '40' }, { aqi: '90' }) },
    };
    const points = (result: unknown) => (result as { result: unknown[] }).result;
    // These reads hand their callback a centre and the points. Only the points are passed on,
    // because the recorder's outcome is compared by its result.
    const water = await outcome((client, s, f) =>
      client.getWaterQualityList(36433, 5, (_centre, list) => s(list), f),
    );
    expect(points(water)).toEqual([{ m_siemens: '85' }, { m_siemens: '300' }]);
    const air = await outcome((client, s, f) =>
      client.getAirQualityList(36433, 5, (_centre, list) => s(list), f),
    );
    expect(points(air)).toEqual([{ aqi: '40' }, { aqi: '90' }]);
  });
});

describe('a list reply whose data is no list', () => {
  it.each([
    ['a text', 'oops', 'the text "oops"'],
    ['a record', { id: '1' }, 'an object with the keys id'],
  ])('fails the drink reads with a report that says what came (%s)', async (_case, data, said) => {
    reply.getUserZadezize = { json: { success: true, data } };
    const filter = { from: '2026-12-01', to: '2026-12-02' };
    // Both reads of the same command are run, since each has to refuse the data rather than report
    // an empty period.
    for (const send of [
      (client: DataProvider, s: (value: unknown) => void, f: never) => client.getDrinkDays(filter, s, f),
      (client: DataProvider, s: (value: unknown) => void, f: never) => client.getDrinkData(filter, s, f),
    ]) {
      // The status stays 200: the host did answer, and the refusal comes from the client's look at
      // the content.
      const result = (await outcome(send)) as { kind: string; status: number; reply: unknown };
      expect(result).toMatchObject({ kind: 'failure', status: 200 });
      expect(failureMessage(result.status, result.reply).body).toBe(
        `The reply's "data" is not a list: ${said}.`,
      );
    }
  });

  it('fails the event search with the usual words and what came', async () => {
    reply.getEventsList = { json: { success: true, amount: 1, data: 'oops' } };
    const result = (await outcome((client, s, f) => client.eventsRadiusSearch(36433, '5', s, f))) as {
      status: number;
      reply: unknown;
    };
    // The search puts its own words on the first line and the description of the data on the
    // second, so neither replaces the other.
    expect(failureMessage(result.status, result.reply).body).toBe(
      'Could not load events\nThe reply\'s "data" is not a list: the text "oops".',
    );
  });
});
