/*
 * Checks the pure functions that turn quality points into map markers, with no map or app
 * involved. The tables pin the edges where a colour, zoom or position changes, and feed in
 * numbers, text and unusable values, since a point's fields may arrive as any of these. The last
 * test runs whole lists through both marker builders, where the position and colour rules meet.
 */
import { describe, expect, it } from 'vitest';
import {
  airColour,
  airMarkers,
  airPosition,
  markerIcon,
  waterColour,
  waterMarkers,
  waterPosition,
  zoomForRadius,
} from './markers.ts';

describe('marker colours', () => {
  // Text is read up to the first sign that is not part of a number, so "129.9 µS" counts as 129.9.
  // Unreadable values become NaN, which fails both comparisons and falls through to red.
  it.each([
    [89.9, 'green'],
    ['89.9', 'green'],
    [90, 'orange'],
    ['129.9 µS', 'orange'],
    [130, 'red'],
    ['1236', 'red'],
    [undefined, 'red'],
    ['viel', 'red'],
    [null, 'red'],
  ])('water at %s µS is %s', (conductivity, colour) => {
    expect(waterColour(conductivity)).toBe(colour);
  });

  // The legend on screen says "≤ 50" for green, as the common index bands do.
  it.each([
    [49, 'green'],
    ['50', 'green'],
    [50, 'green'],
    [51, 'orange'],
    ['100', 'orange'],
    [101, 'red'],
    ['101.0', 'red'],
  ])('air index %s is %s', (index, colour) => {
    expect(airColour(index)).toBe(colour);
  });

  it('pictures come from the content host', () => {
    // Passing the host keeps the expected address independent of the configured one.
    expect(markerIcon('orange', 'https://content.example')).toBe(
      'https://content.example/static/img/icons/map-markers/point-orange.png',
    );
  });
});

describe('zoom for a radius', () => {
  // For 50 km the logarithm is about 3.91, cut to 3, so the zoom is 12 - 3 = 9.
  it.each([
    [2, 12],
    [5, 11],
    [10, 10],
    [25, 9],
    [50, 9],
    [100, 8],
    [150, 7],
    [350, 7],
    [100000, 1],
  ])('%s km gives zoom %s', (radius, zoom) => {
    expect(zoomForRadius(radius)).toBe(zoom);
  });
});

describe('point positions', () => {
  it.each([
    ['50.81,10.23', { lat: 50.81, lng: 10.23 }],
    [' 50.81 , 10.23 ', { lat: 50.81, lng: 10.23 }],
    // Every later piece is read as the longitude; the last one counts.
    ['50.81,9.9,10.23', { lat: 50.81, lng: 10.23 }],
    ['50.81', null],
    ['50.81,', null],
    ['Norden,Osten', null],
    ['95,10', null],
    ['50,190', null],
    [undefined, null],
    [50.81, null],
  ])('koordinaten %j gives %j', (koordinaten, position) => {
    expect(waterPosition({ koordinaten })).toEqual(position);
  });

  // The longitude comes from `lon` alone: an `lng` beside it is ignored, and by itself gives no
  // position.
  it.each([
    [
      { lat: '50.81', lon: '10.23', lng: '0' },
      { lat: 50.81, lng: 10.23 },
    ],
    [
      { lat: 50.81, lon: 10.23 },
      { lat: 50.81, lng: 10.23 },
    ],
    [{ lat: '50.81', lng: '10.23' }, null],
    [{ lat: 'NaN', lon: '10' }, null],
    [{ lat: 'Infinity', lon: '10' }, null],
  ])('air point %j is at %j', (point, position) => {
    expect(airPosition(point)).toEqual(position);
  });

  it('a point without a usable position is left out and the rest are placed in list order', () => {
    const water = waterMarkers([
      { koordinaten: '50.1,10.1', m_siemens: '80' },
      { koordinaten: 'kaputt', m_siemens: '80' },
      { koordinaten: '50.2,10.2' },
    ]);
    // The third point has no conductivity but is still placed, in red.
    expect(water.markers.map((marker) => [marker.position.lat, marker.icon.split('/').pop()])).toEqual([
      [50.1, 'point-green.png'],
      [50.2, 'point-red.png'],
    ]);
    expect(water.unplaced).toEqual([{ koordinaten: 'kaputt', m_siemens: '80' }]);

    // An air point without an index (0 or none) shows no marker and is not counted as left out.
    const air = airMarkers([
      { lat: '50', lon: '10', aqi: '0' },
      { lat: '50', lon: '10' },
      { lat: '50', lon: '10', aqi: '42' },
      { lat: 'x', lon: '10', aqi: '42' },
    ]);
    expect(air.markers).toHaveLength(1);
    expect(air.unplaced).toHaveLength(1);
  });
});
