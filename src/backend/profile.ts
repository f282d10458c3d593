import { CONTACT_FIELDS } from '../../contract/words.ts';
import type { PictureOutcome, UserData } from './account.ts';
import type { ProviderClass } from './provider.ts';
import type { FailureCallback, RequestRecord, SuccessCallback } from './types.ts';
import { readWholeNumber } from './values.ts';

/** The fields `setUserData` sends, in this order, each only when it is a non-empty text. */
export const USER_DATA_FIELDS = CONTACT_FIELDS;

/** The text sent back to the sponsor screen when the given sponsor number is not a partner number. */
export const INVALID_SPONSOR_ERROR = 'Bitte gib eine gültige Partner-ID ein.';

/** The `setUserData` request fields after the token: the non-empty texts of the record, in the fixed order. */
export function userDataFields(user: UserData): RequestRecord {
  const fields: RequestRecord = {};
  for (const field of USER_DATA_FIELDS) {
    const value = user[field];
    if (typeof value === 'string' && value !== '') fields[field] = value;
  }
  return fields;
}

/** Saving the user's own data with the picture, and the sponsor link. */
export function withProfileCommands<B extends ProviderClass>(Base: B) {
  return class ProfileCommands extends Base {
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
  };
}
