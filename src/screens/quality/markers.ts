import type { QualityPoint } from '../../backend/index.ts';
import { readWholeNumber } from '../../backend/values.ts';
import { config } from '../../config.ts';
import type { LatLng, MarkerPlace } from '../../platform/map/index.ts';

/** Where the content host keeps the marker pictures. */
export const MARKER_PATH = '/static/img/icons/map-markers/';

export type MarkerColour = 'green' | 'orange' | 'red';

/** The address of a marker picture on the content host. */
export function markerIcon(colour: MarkerColour, contentHost = config.contentHost): string {
  return `${contentHost}${MARKER_PATH}point-${colour}.png`;
}

/** A decimal number read from text the way the app reads numbers (leading blanks, digits up to another sign). */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
}

/** A whole number read from text; a number given as such loses its fraction. None when there is none. */
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return readWholeNumber(value);
}

/** Colour of a water point by its conductivity in µS: below 90 green, below 130 orange, else (or none) red. */
export function waterColour(conductivity: unknown): MarkerColour {
  const value = readDecimal(conductivity);
  if (value < 90) return 'green';
  if (value < 130) return 'orange';
  return 'red';
}

/**
 * Colour of an air point by its air quality index: up to 50 green, as the legend and the usual index bands
 * have it, up to 100 orange, above red.
 */
export function airColour(index: unknown): MarkerColour {
  const value = readInteger(index) ?? Number.NaN;
  if (value <= 50) return 'green';
  if (value <= 100) return 'orange';
  return 'red';
}

/** The pictures' addresses on the configured content host, each made once: thousands of markers share them. */
const configuredIcons: Partial<Record<MarkerColour, string>> = {};

function configuredIcon(colour: MarkerColour): string {
  configuredIcons[colour] ??= markerIcon(colour);
  return configuredIcons[colour];
}

/** The marker picture of a water point's conductivity. */
export function getWaterMapMarkerIcon(conductivity: unknown): string {
  return configuredIcon(waterColour(conductivity));
}

/** The marker picture of an air point's index. */
export function getAirMapMarkerIcon(index: unknown): string {
  return configuredIcon(airColour(index));
}

/** Zoom level that fits a radius in km: 12 less the whole part of its natural logarithm, within the map's range. */
export function zoomForRadius(radiusKm: number): number {
  return Math.min(19, Math.max(0, 12 - Math.trunc(Math.log(radiusKm))));
}

function usablePosition(lat: number, lng: number): LatLng | null {
  const onGlobe = Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return Number.isFinite(lat) && Number.isFinite(lng) && onGlobe ? { lat, lng } : null;
}

/**
 * The position of a water point from `koordinaten`, "latitude,longitude": the first piece is the latitude, the
 * last the longitude. None when either is missing, not a number or off the globe.
 */
export function waterPosition(point: QualityPoint): LatLng | null {
  const text = point.koordinaten;
  if (typeof text !== 'string') return null;
  const last = text.lastIndexOf(',');
  if (last < 0) return null;
  // A number read from the whole text ends at the first comma: the first piece's number, without cutting it out.
  return usablePosition(Number.parseFloat(text), Number.parseFloat(text.slice(last + 1)));
}

/** The position of an air point from `lat` and `lon`; none when either is not a number or off the globe. */
export function airPosition(point: QualityPoint): LatLng | null {
  return usablePosition(readDecimal(point.lat), readDecimal(point.lon));
}

/** What placing a list gives: the markers to place and the points left out for want of a position. */
export interface MarkerPlan {
  markers: MarkerPlace[];
  unplaced: QualityPoint[];
}

/** Markers for the water points, in list order. */
export function waterMarkers(points: readonly QualityPoint[]): MarkerPlan {
  const plan: MarkerPlan = { markers: [], unplaced: [] };
  for (const point of points) {
    const position = waterPosition(point);
    if (position) plan.markers.push({ position, icon: getWaterMapMarkerIcon(point.m_siemens) });
    else plan.unplaced.push(point);
  }
  return plan;
}

/** Markers for the air points that have an index (0 or none means no value, and no marker), in list order. */
export function airMarkers(points: readonly QualityPoint[]): MarkerPlan {
  const plan: MarkerPlan = { markers: [], unplaced: [] };
  for (const point of points) {
    if (!readInteger(point.aqi)) continue;
    const position = airPosition(point);
    if (position) plan.markers.push({ position, icon: getAirMapMarkerIcon(point.aqi) });
    else plan.unplaced.push(point);
  }
  return plan;
}
