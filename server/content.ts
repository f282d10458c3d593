/*
 * Answers GET requests on the content host that turn a postcode into coordinates or list the air
 * readings around it. One handler serves both: it flattens the query, checks the command and its
 * parameters, looks the postcode up, and only for the air query goes on to search the points. An
 * unknown command or a repeated parameter gets status 400, while a bad value or unknown postcode
 * gets an ordinary 200 with `success: false`.
 */
import { type Context, Hono } from 'hono';
import { FieldCheck } from './api/fields.ts';
import type { Db } from './db.ts';
import { lookupPostcode, normalisePostcode, pointsWithin } from './geo.ts';

/** Largest search radius in km; the whole country fits well within it. */
export const MAX_RADIUS_KM = 1000;

const unknownPostcode = (text: string) => `Die Postleitzahl ${text} kennen wir leider nicht.`;

/** The geo lookup and the air-quality query of the content host: `GET /backend/?cmd=...`. */
export function contentHost(db: Db): Hono {
  const app = new Hono();
  const answer = (c: Context) => {
    // FieldCheck wants one text per name, so a parameter sent twice is refused rather than one
    // value being picked silently.
    const query: Record<string, string> = {};
    for (const [key, values] of Object.entries(c.req.queries())) {
      if (values.length !== 1) {
        return c.json({ success: false, error: `Der Parameter „${key}“ wurde mehrfach gesendet.` }, 400);
      }
      query[key] = values[0]!;
    }
    const command = query.cmd ?? '';
    if (command !== 'geoPostalCode2LatLng' && command !== 'geoAirQuality') {
      return c.json({ success: false, error: 'Unbekannter Befehl.' }, 400);
    }
    const check = new FieldCheck(query);
    const text = check.text('postalCode', {
      label: 'die Postleitzahl',
      required: true,
      max: 5,
      pattern: /^\d+$/,
      hint: 'Die Postleitzahl besteht nur aus Ziffern.',
    });
    // The plain lookup needs no radius, so a missing one must not count as a failed check there.
    const radius =
      command === 'geoAirQuality'
        ? check.decimal('radius', { label: 'den Umkreis', required: true, min: 0, maxValue: MAX_RADIUS_KM })
        : 0;
    if (check.failed) return c.json({ success: false, error: check.message() });
    const plz = normalisePostcode(text!);
    const location = plz ? lookupPostcode(db, plz) : null;
    if (!location) return c.json({ success: false, error: unknownPostcode(text!) });
    const centre = { lat: location.lat, lng: location.lng };
    if (command === 'geoPostalCode2LatLng') return c.json({ success: true, location: centre });
    const points = pointsWithin<{ lat: number; lng: number; aqi: number }>(
      db,
      'air_points',
      'aqi',
      centre,
      radius!,
    );
    // `location` keeps numbers under `lat` and `lng`, but each point carries text and calls its
    // longitude `lon`.
    return c.json({
      success: true,
      location: centre,
      amount: points.length,
      data: points.map((point) => ({
        lat: String(point.lat),
        lon: String(point.lng),
        aqi: String(point.aqi),
      })),
    });
  };
  // The router tells the two spellings apart, so the path is registered with and without the
  // slash.
  app.get('/backend/', answer);
  app.get('/backend', answer);
  return app;
}
