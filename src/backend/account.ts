import type { ProviderClass } from './provider.ts';
import type { FailureCallback, ReplyRecord, RequestRecord, SuccessCallback } from './types.ts';
import { isRecord } from './values.ts';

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

/** Registering, the new password and reading the user's own data with the picture. */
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
