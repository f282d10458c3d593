import type { UserData } from '../../backend/index.ts';
import { isRecord } from '../../backend/values.ts';
import type { TextKey } from '../../l10n/index.ts';
import type { App } from '../../shell/app.ts';

export const FORM_ID = 'form-profile-edit' as const;
export const UPLOAD_BUTTON_ID = 'profile-edit_avatar-upload-button';
export const SALUTATION_SELECT = 'profile-edit_anrede';
export const COUNTRY_SELECT = 'profile-edit_country';
export const LANGUAGE_SELECT = 'profile-edit_lang';
export const SETTINGS_LANGUAGE = 'settings-language';
/** The line by the save button that asks to fill in the fields marked red. */
export const ERROR_LINE = 'profile-edit_errorMessage';
export const ZIP_FIELD = 'profile-edit_zip';

/** The edit form's text fields and the record fields they edit. */
export const TEXT_FIELDS = [
  ['profile-edit_title', 'kontakt_titel'],
  ['profile-edit_vorname', 'kontakt_vorname'],
  ['profile-edit_nachname', 'kontakt_nachname'],
  ['profile-edit_telefon', 'kontakt_telefon'],
  ['profile-edit_email', 'kontakt_email'],
  ['profile-edit_street', 'kontakt_strasse'],
  ['profile-edit_zip', 'kontakt_plz'],
  ['profile-edit_place', 'kontakt_ort'],
] as const;

export const REQUIRED_FIELDS = new Set([
  'profile-edit_vorname',
  'profile-edit_nachname',
  'profile-edit_email',
  'profile-edit_street',
  'profile-edit_zip',
  'profile-edit_place',
]);

/** A text in the current language, in German where that language has none. */
export function say(app: App, key: TextKey): string {
  return app.getLocaleMessage(key, app.getLocaleMessage(key, '', 'de')) ?? '';
}

/** The record of a reply as the screens read it: only texts count, anything else is none. */
export function userData(result: unknown): UserData {
  return isRecord(result) ? (result as UserData) : {};
}

/** A field's text, empty when the record has none or something that is not text. */
export function text(record: UserData, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value : '';
}

/** What the edit form remembers between filling and saving. */
export interface EditState {
  /** The selects the user chose an option in since the form was filled. */
  touched: Set<string>;
  /** The country of the filled record ("AT", "DE"), empty when it had none; its postcode rule applies until the user picks another. */
  storedCountry: string;
}
