/*
 * Runs the water and air lists and the water-test request against the development backend from the
 * fixtures. Each test logs a client in, hands it a recorder's callbacks and asserts on the one
 * outcome the recorder settles with. What the backend stored or mailed is read only after that
 * outcome has arrived.
 */
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './dev-backend-fixtures.ts';
import type { DataProvider, QualityPoint } from './index.ts';
import { recorder } from './test-fixtures.ts';

const dev = useDevBackend();
const { loggedIn } = dev;

const BAD_SALZUNGEN = { lat: 50.8117, lng: 10.2333 };

/**
 * Returns the points of one list. The postcode is fixed, so the centre can be asserted here for
 * every call.
 */
async function points(
  client: DataProvider,
  operation: 'getWaterQualityList' | 'getAirQualityList',
  radius: string | number,
) {
  const result = recorder();
  // A recorder's success takes a single argument, so centre and list are packed into one object.
  client[operation](36433, radius, (centre, list) => result.success({ centre, list }), result.failure);
  const outcome = await result.settled();
  expect(outcome).toMatchObject({ kind: 'success', result: { centre: BAD_SALZUNGEN } });
  return (outcome as { result: { list: QualityPoint[] } }).result.list;
}

describe('quality commands against the development backend', () => {
  it('lists water and air points around 36433, more for the wider first view', async () => {
    const client = await loggedIn('100001');
    const water = await points(client, 'getWaterQualityList', '25');
    // Also guards the next line: `Object.keys` throws on the undefined first element of an empty
    // list.
    expect(water.length).toBeGreaterThan(0);
    expect(Object.keys(water[0]!)).toEqual(['koordinaten', 'm_siemens']);
    // The radius goes in as a number here and as text above; both forms are accepted.
    expect((await points(client, 'getWaterQualityList', 350)).length).toBeGreaterThan(water.length);

    const air = await points(client, 'getAirQualityList', '25');
    expect(air.length).toBeGreaterThan(0);
    expect(Object.keys(air[0]!)).toEqual(['lat', 'lon', 'aqi']);
    expect((await points(client, 'getAirQualityList', 400)).length).toBeGreaterThan(air.length);
  });

  it('requests a water test: stored with the country in upper case, confirmed in the outbox', async () => {
    const client = await loggedIn('100002');
    const result = recorder();
    client.waterTest(
      {
        anrede: 'm',
        titel: '',
        vorname: 'Jonas',
        nachname: 'Brandt',
        strasse: 'Lindenweg 4',
        plz: '99084',
        ort: 'Erfurt',
        land: 'DE',
        email: 'jonas.brandt@example.org',
        telefon: '',
      },
      result.success,
      result.failure,
    );
    expect(await result.settled()).toMatchObject({ kind: 'success', result: { success: true } });
    // Descending `rowid` makes `get()` return the row inserted last.
    expect(dev.backend.db.prepare('SELECT land, ort FROM water_tests ORDER BY rowid DESC').get()).toEqual({
      land: 'DE',
      ort: 'Erfurt',
    });
    expect((await dev.backend.outbox())[0]).toMatchObject({ recipient: 'jonas.brandt@example.org' });
  });

  it('an unknown postcode fails with the host’s error text', async () => {
    const client = await loggedIn('100001');
    const result = recorder();
    client.getAirQualityList(99999, '25', result.success, result.failure);
    // 99999 passes the client's own check for a positive whole number, so the refusal comes from
    // the host, inside an HTTP 200 reply.
    expect(await result.settled()).toMatchObject({ kind: 'failure', status: 200, reply: { success: false } });
  });
});
