// @vitest-environment happy-dom
import * as L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { worldPoint } from './web.ts';

describe('worldPoint', () => {
  // The last two rows lie beyond the latitude limit and check the clamp: without it, -90 would
  // take the logarithm of 0 and give an infinite y.
  it.each([
    [50.81042, 10.236996],
    [0, 0],
    [-33.9, 151.2],
    [89.9, -179.9],
    [-90, 180],
  ])('puts %s, %s where the map library projects it at zoom 0', (lat, lng) => {
    const expected = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), 0);
    const [x, y] = worldPoint(lat, lng);
    expect(x).toBeCloseTo(expected.x, 9);
    expect(y).toBeCloseTo(expected.y, 9);
  });
});
