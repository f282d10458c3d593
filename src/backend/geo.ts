import type { DataProviderCore } from './provider.ts';
import type { FailureCallback, ReplyRecord, SuccessCallback } from './types.ts';
import { isRecord } from './values.ts';

/** A point in decimal degrees. */
export interface GeoPosition {
  lat: number;
  lng: number;
}

/** The error of a lookup that the content host answered without usable coordinates. */
export const NO_POSITION_ERROR = 'Could not get postcode location';

/** The error of a postcode that is not a positive whole number; nothing is sent for it. */
export const INVALID_POSTCODE_ERROR = 'Invalid postcode';

/**
 * The coordinates of a geo reply's `location`, or none when it is missing, not numbers, or off the globe.
 * Coordinates sent as decimal text are accepted as well.
 */
export function positionOf(reply: ReplyRecord): GeoPosition | null {
  const location = reply.location;
  if (!isRecord(location)) return null;
  const lat = coordinate(location.lat);
  const lng = coordinate(location.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null;
  return Number(value);
}

/** The content host's address of the lookup of one postcode. */
export function geoLookupAddress(provider: DataProviderCore, postcode: number): string {
  const query = new URLSearchParams({ cmd: 'geoPostalCode2LatLng', postalCode: String(postcode) });
  return `${provider._apiUris.tempBackend}?${query}`;
}

/**
 * Turns a postcode into coordinates with a GET to the content host; needs no session and sends no token.
 * Exactly one callback is called. A reply without usable coordinates is a failure with status 200 and the
 * reply, its `error` set to `NO_POSITION_ERROR` when the host gave none; a postcode that is not a positive
 * whole number fails the same way without a request.
 */
export function lookupPostcode(
  provider: DataProviderCore,
  postcode: number,
  success: SuccessCallback<GeoPosition>,
  failure: FailureCallback,
): void {
  if (!Number.isSafeInteger(postcode) || postcode <= 0) {
    queueMicrotask(() => failure(200, { success: false, error: INVALID_POSTCODE_ERROR }));
    return;
  }
  provider._ajax(
    geoLookupAddress(provider, postcode),
    'GET',
    null,
    (reply) => {
      const position = positionOf(reply);
      if (position) success(position);
      else failure(200, { ...reply, error: reply.error || NO_POSITION_ERROR });
    },
    failure,
  );
}
