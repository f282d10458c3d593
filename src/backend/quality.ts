import {
  type GeoPosition,
  INVALID_POSTCODE_ERROR,
  lookupPostcode,
  NO_POSITION_ERROR,
  positionOf,
} from './geo.ts';
import { listOf } from './lists.ts';
import type { ProviderClass } from './provider.ts';
import type { FailureCallback, ReplyRecord, RequestRecord, SuccessCallback } from './types.ts';
import { fieldText, isRecord, readWholeNumber } from './values.ts';

/**
 * One measuring point as the backend sent it. Water points carry `koordinaten` and `m_siemens`, air points `lat`,
 * `lon` and `aqi`; the maps check each field where they read it.
 */
export type QualityPoint = Record<string, unknown>;

/** Called with the map centre (the postcode's position) and the points around it, empty when there are none. */
export type QualityListCallback = (centre: GeoPosition, points: QualityPoint[]) => void;

/**
 * The request for a free water test: `anrede`, `titel`, `vorname`, `nachname`, `strasse`, `plz`, `ort`, `land`
 * (upper case), `email`, `telefon`.
 */
export type WaterTestRequest = RequestRecord;

/** The points of a list reply: its `data` when `amount` is above 0, without elements that are not records. */
export function qualityPointsOf(reply: ReplyRecord): QualityPoint[] {
  if ((readWholeNumber(reply.amount) ?? 0) <= 0) return [];
  return listOf(reply.data)?.filter(isRecord) ?? [];
}

/** The quality maps' lists and the water-test request. */
export function withQualityCommands<B extends ProviderClass>(Base: B) {
  return class QualityCommands extends Base {
    /**
     * The water points within `radius` km of the postcode: the geo lookup, then the list. False without a
     * session. A failure of either request reaches `failure` with its status and reply.
     */
    getWaterQualityList(
      postcode: number,
      radius: string | number,
      success: QualityListCallback,
      failure: FailureCallback,
    ): boolean {
      if (!this._jwt) return false;
      lookupPostcode(
        this,
        postcode,
        (centre) => {
          // The token goes first; the command fills in the session's token at the moment it sends.
          const record: RequestRecord = { jwt: '', lat: centre.lat, lng: centre.lng, km: radius };
          const sent = this._sessionCommand(
            'getWaterQualityList',
            record,
            (reply) => success(centre, qualityPointsOf(reply)),
            failure,
          );
          // The session ended while the lookup was on its way.
          if (!sent) failure(401);
        },
        failure,
      );
      return true;
    }

    /**
     * The air points within `radius` km of the postcode, in one request to the content host that answers the
     * postcode's position too. It sends no token, yet needs a session like every map command: false without.
     */
    getAirQualityList(
      postcode: number,
      radius: string | number,
      success: QualityListCallback,
      failure: FailureCallback,
    ): boolean {
      if (!this._jwt) return false;
      if (!Number.isSafeInteger(postcode) || postcode <= 0) {
        queueMicrotask(() => failure(200, { success: false, error: INVALID_POSTCODE_ERROR }));
        return true;
      }
      const query = new URLSearchParams({
        cmd: 'geoAirQuality',
        postalCode: String(postcode),
        radius: fieldText(radius),
      });
      this._ajax(
        `${this._apiUris.tempBackend}?${query}`,
        'GET',
        null,
        (reply) => {
          const centre = positionOf(reply);
          if (centre) success(centre, qualityPointsOf(reply));
          else failure(200, { ...reply, error: reply.error || NO_POSITION_ERROR });
        },
        failure,
      );
      return true;
    }

    /** Sends the water-test request; the token is added to the caller's record. False without a session. */
    waterTest(request: WaterTestRequest, success: SuccessCallback, failure: FailureCallback): boolean {
      return this._sessionCommand('waterTest', request, success, failure);
    }
  };
}
