/*
 * Checks a running backend over HTTP: postcode lookup, air and water quality lists, the water test
 * request, and the media files and marker pictures. One backend is started before the first test
 * and closed after the last, and the tests that only read share it. The test that stores a request
 * runs on a fresh backend, so its row and its mail stay out of the shared one. Quality lists are
 * judged by recomputing distances with `distanceKm` rather than against fixed records, while media
 * files are fetched straight from the server's address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from '../geo.ts';
import { startTestBackend, type TestBackend, withFreshBackend } from '../test-client.ts';

// Shared by the tests that only read; a test that writes takes a backend of its own.
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ readOnly: true });
});
// Hands the result of `close` back to the runner, which waits for it if it is a promise.
afterAll(() => backend.close());

/**
 * Expected place of postcode 36433, and the centre from which both quality tests measure. The
 * water test sends the same numbers as text, so the two must change together.
 */
const BAD_SALZUNGEN = { lat: 50.8117, lng: 10.2333 };

describe('geo lookup', () => {
  it.each([
    ['36433', BAD_SALZUNGEN],
    ['1067', { lat: 51.0504, lng: 13.7373 }],
    ['01067', { lat: 51.0504, lng: 13.7373 }],
  ])('turns the postcode %s into coordinates', async (postalCode, location) => {
    // 1067 and 01067 must lead to the same place, so a postcode that lost its leading zero still
    // resolves.
    const answer = await backend.request(`/backend/?cmd=geoPostalCode2LatLng&postalCode=${postalCode}`);
    expect(answer).toEqual({ status: 200, body: { success: true, location } });
  });

  it.each(['12345', '0', '123456', 'abc', '', '36433 OR 1=1'])(
    'refuses the postcode "%s" with a text',
    async (code) => {
      // Encoding keeps the blanks and the equals sign of "36433 OR 1=1" inside the one parameter.
      const answer = await backend.request(
        `/backend/?cmd=geoPostalCode2LatLng&postalCode=${encodeURIComponent(code)}`,
      );
      // A refused postcode still answers 200 and tells of the failure only in the body, whereas an
      // unknown command answers 400.
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ success: false, error: expect.any(String) });
    },
  );

  it('refuses an unknown command', async () => {
    const answer = await backend.request('/backend/?cmd=dropEverything');
    expect(answer).toEqual({ status: 400, body: { success: false, error: 'Unbekannter Befehl.' } });
  });
});

describe('air quality', () => {
  it('answers the postcode and the air points within the radius, longitude as lon', async () => {
    const answer = await backend.request('/backend/?cmd=geoAirQuality&postalCode=36433&radius=100');
    expect(answer.body).toMatchObject({ success: true, location: BAD_SALZUNGEN });
    const points = answer.body.data as { lat: string; lon: string; aqi: string }[];
    expect(answer.body.amount).toBe(points.length);
    // Without this, an empty list would pass, since the loop below would check nothing.
    expect(points.length).toBeGreaterThan(0);
    for (const point of points) {
      // Comparing the key list as an array pins the order of the keys as well as their names.
      expect(Object.keys(point)).toEqual(['lat', 'lon', 'aqi']);
      expect(
        distanceKm(BAD_SALZUNGEN, { lat: Number(point.lat), lng: Number(point.lon) }),
      ).toBeLessThanOrEqual(100);
      // The value arrives as text; one that is not numeric becomes NaN and fails both bounds.
      expect(Number(point.aqi)).toBeGreaterThanOrEqual(0);
      expect(Number(point.aqi)).toBeLessThanOrEqual(200);
    }
  });

  it('grows with the radius and covers the country at 400 km', async () => {
    const count = async (radius: number) =>
      (await backend.request(`/backend/?cmd=geoAirQuality&postalCode=36433&radius=${radius}`)).body.amount;
    const [small, large] = [await count(25), await count(400)];
    expect(small).toBeLessThan(large!);
    expect(large).toBeGreaterThan(200);
  });

  it('refuses a radius that is not a number', async () => {
    const answer = await backend.request('/backend/?cmd=geoAirQuality&postalCode=36433&radius=viel');
    expect(answer.body).toEqual({ success: false, error: expect.stringMatching(/Umkreis/) });
  });
});

describe('water quality', () => {
  it('answers the measuring points within km of the centre as "lat,lng" with the conductivity', async () => {
    const jwt = await backend.login('100001');
    const answer = await backend.call('getWaterQualityList', {
      jwt,
      lat: '50.8117',
      lng: '10.2333',
      km: '50',
    });
    expect(answer.body.success).toBe(true);
    const points = answer.body.data as { koordinaten: string; m_siemens: string }[];
    expect(answer.body.amount).toBe(points.length);
    expect(points.length).toBeGreaterThan(0);
    for (const point of points) {
      const [lat, lng] = point.koordinaten.split(',').map(Number);
      // A coordinate text without a comma leaves `lng` undefined, the distance becomes NaN and the
      // check fails.
      expect(distanceKm(BAD_SALZUNGEN, { lat: lat!, lng: lng! })).toBeLessThanOrEqual(50);
      expect(Number(point.m_siemens)).toBeGreaterThanOrEqual(30);
      expect(Number(point.m_siemens)).toBeLessThanOrEqual(1500);
    }
    const all = (
      await backend.call('getWaterQualityList', { jwt, lat: '50.8117', lng: '10.2333', km: '350' })
    ).body;
    expect(all.amount).toBeGreaterThan(300);
  });
});

describe('water test request', () => {
  const request = {
    anrede: 'f',
    titel: '',
    vorname: 'Erika',
    nachname: 'Muster',
    strasse: 'Hauptstraße 1',
    plz: '01067',
    ort: 'Dresden',
    land: 'DE',
    email: 'erika@example.org',
    telefon: '',
  };

  it('stores the request and confirms it by mail', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100001');
      expect((await fresh.call('wassertestRequest', { jwt, ...request })).body).toEqual({ success: true });
      // The empty `titel` must be stored as NULL, and `plz` must keep its leading zero, which a
      // numeric column would lose.
      const stored = fresh.db.prepare('SELECT vorname, plz, land, titel FROM water_tests').all();
      expect(stored).toEqual([{ vorname: 'Erika', plz: '01067', land: 'DE', titel: null }]);
      const outbox = await fresh.outbox();
      expect(outbox[0]!.recipient).toBe('erika@example.org');
    });
  });

  it('names every missing required field', async () => {
    const jwt = await backend.login('100001');
    const answer = await backend.call('wassertestRequest', { jwt, anrede: 'f', titel: 'Dr.' });
    expect(answer.body.success).toBe(false);
    // Ten fields exist and two are sent; of the eight left, `telefon` is optional, as the test
    // above succeeds with it empty, which makes seven. The separator is a backslash followed by n,
    // so splitting at a real line break would give one piece.
    expect(answer.body.error!.split('\\n')).toHaveLength(7);
  });
});

describe('media and marker pictures', () => {
  it.each([
    ['/fileadmin/app/content/video/de/F01-Vandrel.1080.mp4', 'video/mp4'],
    ['/fileadmin/app/content/video/de/F11-Vandrel.jpg', 'image/jpeg'],
    ['/fileadmin/app/content/video/de/7-Zwischenbilanz.m4v', 'video/'],
    ['/fileadmin/app/content/video/de/Wasserinfo-komplett-Juli-2019.mp4', 'video/mp4'],
    ['/fileadmin/app/content/audio/de/1-Zwischenbilanz.mp3', 'audio/mpeg'],
    ['/fileadmin/app/content/file/de/WT_2019-02-09_mobile.pdf', 'application/pdf'],
    ['/static/img/icons/map-markers/point-green.png', 'image/png'],
    ['/static/img/icons/map-markers/point-orange.png', 'image/png'],
    ['/static/img/icons/map-markers/point-red.png', 'image/png'],
    ['/fileadmin/app/content/presentation/', 'text/html'],
  ])('serves %s', async (path, type) => {
    const response = await fetch(`${backend.server.url}${path}`);
    expect(response.status).toBe(200);
    // Matches a part of the header, so an appended charset does no harm and "video/" accepts any
    // video subtype.
    expect(response.headers.get('content-type')).toContain(type);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('holds every file of the media catalogue', async () => {
    const video = '/fileadmin/app/content/video/de/';
    // Index 0 gives F01-Vandrel and index 10 gives F11-Vandrel; the reviews below are numbered 1
    // to 7 without padding.
    const series = Array.from({ length: 11 }, (_, i) => `F${String(i + 1).padStart(2, '0')}-Vandrel`);
    const reviews = Array.from({ length: 7 }, (_, i) => `${i + 1}-Zwischenbilanz`);
    const paths = [
      ...series.flatMap((id) => [`${video}${id}.1080.mp4`, `${video}${id}.jpg`]),
      ...reviews.map((id) => `${video}${id}.m4v`),
      `${video}Wasserinfo-komplett-Juli-2019.mp4`,
      ...reviews.map((id) => `/fileadmin/app/content/audio/de/${id}.mp3`),
    ];
    // HEAD asks for the status without transferring the videos, and each status stays paired with
    // its path.
    const statuses = await Promise.all(
      paths.map(async (path) => [
        path,
        (await fetch(`${backend.server.url}${path}`, { method: 'HEAD' })).status,
      ]),
    );
    // Comparing the failures with an empty list makes a failed run print the paths concerned.
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
    // 19 videos (11 episodes, 7 reviews, 1 single film), 11 pictures and 7 audio files make 37
    // paths.
    expect(paths).toHaveLength(19 + 11 + 7);
  });

  it('serves a byte range of a video, as players ask for it', async () => {
    const response = await fetch(
      `${backend.server.url}/fileadmin/app/content/video/de/F02-Vandrel.1080.mp4`,
      {
        headers: { Range: 'bytes=0-99' },
      },
    );
    expect(response.status).toBe(206);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers a missing file with 404', async () => {
    // The series ends at F11, so F12 is the first number without a file.
    const response = await fetch(`${backend.server.url}/fileadmin/app/content/video/de/F12-Vandrel.jpg`);
    expect(response.status).toBe(404);
  });
});
