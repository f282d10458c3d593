import type { Db } from './db.ts';

export interface Position {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A latitude/longitude box that holds every point within `km` of the centre, for an indexed pre-filter. */
export function boundingBox(centre: Position, km: number) {
  const dLat = km / 111.2;
  const cosLat = Math.cos(toRadians(centre.lat));
  const dLng = cosLat < 0.01 ? 180 : Math.min(180, km / (111.32 * cosLat));
  return {
    minLat: centre.lat - dLat,
    maxLat: centre.lat + dLat,
    minLng: centre.lng - dLng,
    maxLng: centre.lng + dLng,
  };
}

/** A German postcode as stored, five digits: the app sends postcodes as integers, so 1067 means 01067. */
export function normalisePostcode(text: string): string | null {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed) || Number(trimmed) === 0) return null;
  return trimmed.padStart(5, '0');
}

/** The coordinates of a known postcode, or null. */
export function lookupPostcode(db: Db, plz: string): Position | null {
  const row = db.prepare('SELECT lat, lng FROM postcodes WHERE plz = ?').get(plz) as Position | undefined;
  return row ?? null;
}

/**
 * Coordinates for a venue: the postcode's own, else the mean of the known postcodes that share its
 * leading digits (German postcodes are grouped by region), else none.
 */
export function approximatePostcode(db: Db, plz: string): Position | null {
  const exact = lookupPostcode(db, plz);
  if (exact) return exact;
  for (const digits of [3, 2, 1]) {
    const prefix = plz.slice(0, digits);
    const row = db
      .prepare('SELECT avg(lat) AS lat, avg(lng) AS lng FROM postcodes WHERE substr(plz, 1, ?) = ?')
      .get(digits, prefix) as { lat: number | null; lng: number | null };
    if (row.lat !== null && row.lng !== null) return { lat: row.lat, lng: row.lng };
  }
  return null;
}

/** Rows of a point table within `km` of the centre, nearest first. */
export function pointsWithin<Row extends Position>(
  db: Db,
  table: 'water_points' | 'air_points',
  columns: string,
  centre: Position,
  km: number,
): Row[] {
  const box = boundingBox(centre, km);
  const rows = db
    .prepare(`SELECT lat, lng, ${columns} FROM ${table} WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?`)
    .all(box.minLat, box.maxLat, box.minLng, box.maxLng) as Row[];
  return rows
    .map((row) => ({ row, distance: distanceKm(centre, row) }))
    .filter((entry) => entry.distance <= km)
    .sort((a, b) => a.distance - b.distance)
    .map((entry) => entry.row);
}
