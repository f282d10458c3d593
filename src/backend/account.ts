import { CONTACT_FIELDS } from '../../contract/words.ts';
import type { ProviderClass } from './provider.ts';
import type { FailureCallback, ReplyRecord, RequestRecord, SuccessCallback } from './types.ts';
import { isRecord, readWholeNumber } from './values.ts';

/**
 * The user's own data as `getUserData` gives it, every value a text or none, plus `userpic`: the profile
 * picture as base64 JPEG data, none when there is none.
 */
export interface UserData {
  Id?: string | null;
  kontakt_anrede?: string | null;
  kontakt_titel?: string | null;
  kontakt_firmenname?: string | null;
  kontakt_vorname?: string | null;
  kontakt_nachname?: string | null;
  kontakt_strasse?: string | null;
  kontakt_plz?: string | null;
  kontakt_ort?: string | null;
  kontakt_land?: string | null;
  kontakt_email?: string | null;
  kontakt_telefon?: string | null;
  kontakt_mobil?: string | null;
  kontakt_fax?: string | null;
  kontakt_geburtsdatum?: string | null;
  kontakt_kundennummer?: string | null;
  kontakt_upline?: string | null;
  userpic?: string | null;
  [field: string]: string | null | undefined;
}

/** How the picture request of a save ended: none was sent, it was saved, or it failed with this status and reply. */
export type PictureOutcome = 'none' | 'saved' | { status: number; reply?: ReplyRecord };

/** The fields `setUserData` sends, in this order, each only when it is a non-empty text. */
export const USER_DATA_FIELDS = CONTACT_FIELDS;

/** The text sent back to the sponsor screen when the given sponsor number is not a partner number. */
export const INVALID_SPONSOR_ERROR = 'Bitte gib eine gültige Partner-ID ein.';

/**
 * The user-data record of a reply's `data`, or none when it is not an object. Numbers become their text (a
 * postcode keeps what the backend wrote only when it sent text); anything else that is not text becomes none.
 */
export function userDataOf(data: unknown): UserData | null {
  if (!isRecord(data)) return null;
  const record: UserData = {};
  for (const [field, value] of Object.entries(data)) {
    record[field] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  }
  return record;
}

/** The picture of a `getUserImage` reply: its `data` field `file` when that is a non-empty text. */
export function pictureOf(reply: ReplyRecord): string | null {
  const file = isRecord(reply.data) ? reply.data.file : undefined;
  return typeof file === 'string' && file !== '' ? file : null;
}

/** The `setUserData` request fields after the token: the non-empty texts of the record, in the fixed order. */
export function userDataFields(user: UserData): RequestRecord {
  const fields: RequestRecord = {};
  for (const field of USER_DATA_FIELDS) {
    const value = user[field];
    if (typeof value === 'string' && value !== '') fields[field] = value;
  }
  return fields;
}

/** Registering, the new password, the user's own data with the picture, and the sponsor link. */
export function withAccountCommands<B extends ProviderClass>(Base: B) {
  return class AccountCommands extends Base {
    /** Registers a new user with the fields of `user`, in its order; needs no session. */
    register(user: RequestRecord, success?: SuccessCallback, failure?: FailureCallback): void {
      this._post('register', { ...user }, success, failure);
    }

    /** Asks for a new password, mailed to the given address; needs no session. */
    recoveryPassword(email: string, success?: SuccessCallback, failure?: FailureCallback): void {
      this._post('recoveryPassword', { kontakt_email: email }, success, failure);
    }

    /**
     * The user's data with the picture; false without a session. A stored record younger than the cache
     * lifetime is handed back at once. When only the picture request fails, the failure is reported while the
     * data stays stored, so a second call within the lifetime succeeds with a record without `userpic`.
     */
    getUserData(success?: SuccessCallback<UserData>, failure?: FailureCallback): boolean {
      return this._cacheableRead<UserData>('getUserData', success, () => {
        this._sessionCommand(
          'getUserData',
          {},
          (reply) => {
            const record = userDataOf(reply.data);
            if (!record) {
              (failure ?? this.defaultFailure(this._apiUris.getUserData))(200, reply);
              return;
            }
            this._storeCache('getUserData', record);
            this.fetchPicture(record, success, failure);
          },
          failure,
        );
      });
    }

    /**
     * Saves the user's data: the stored record is dropped first, whatever the outcome. The picture goes first,
     * in a request of its own, and the data request follows without waiting for it; the data request carries
     * only the non-empty fields, so a field cannot be emptied this way. `onPicture` hears how the picture
     * request ended ("none" at once when the record has no picture). False without a session.
     */
    setUserData(
      user: UserData,
      success?: SuccessCallback,
      failure?: FailureCallback,
      onPicture?: (outcome: PictureOutcome) => void,
    ): boolean {
      const token = this._jwt;
      if (!token) return false;
      this._invalidateCache('getUserData');
      const picture = user.userpic;
      if (typeof picture === 'string' && picture !== '') {
        this._sessionCommand(
          'setUserImage',
          { jwt: token, file: picture },
          onPicture && (() => onPicture('saved')),
          onPicture && ((status, reply) => onPicture({ status, reply })),
        );
      } else {
        onPicture?.('none');
      }
      this._sessionCommand('setUserData', { jwt: token, ...userDataFields(user) }, success, failure);
      return true;
    }

    /**
     * Links the user to a sponsor by partner number. On success the current user's sponsor changes at once,
     * while a stored user record keeps the old one until it expires. A number that is not a positive whole
     * number is not sent: the failure callback gets a refusal. False without a session.
     */
    setUpLine(sponsor: string | number, success?: SuccessCallback, failure?: FailureCallback): boolean {
      const token = this._jwt;
      if (!token) return false;
      const upLine = readWholeNumber(sponsor);
      if (upLine === null || upLine <= 0) {
        (failure ?? this.defaultFailure(this._apiUris.setUpLine))(200, {
          success: false,
          error: INVALID_SPONSOR_ERROR,
        });
        return true;
      }
      return this._sessionCommand(
        'setUpLine',
        { jwt: token, kontakt_upline: upLine },
        (reply) => {
          if (this._user) this._user.upLineId = upLine;
          (success ?? this.defaultSuccess(this._apiUris.setUpLine))(reply);
        },
        failure,
      );
    }

    /** The picture request of `getUserData`; its failure leaves the stored data in place. */
    private fetchPicture(
      record: UserData,
      success?: SuccessCallback<UserData>,
      failure?: FailureCallback,
    ): void {
      const onFailure = failure ?? this.defaultFailure(this._apiUris.getUserImage);
      const sent = this._sessionCommand(
        'getUserImage',
        {},
        (reply) => {
          record.userpic = pictureOf(reply);
          if (success) success(record);
          else this.defaultSuccess(this._apiUris.getUserImage)(reply);
        },
        onFailure,
      );
      // The session ended while the data was on its way.
      if (!sent) onFailure(401);
    }
  };
}
