import type { UserData, WaterTestRequest } from '../../backend/index.ts';
import type { App } from '../../shell/app.ts';
import { input, inputText, resetForm, sendCommand, setInvalid } from '../../shell/forms.ts';
import type { FeatureChunk } from '../../shell/lazy-feature.ts';
import { FETCH_FAILED } from '../../shell/messages.ts';
import { checkPostcodeField } from '../../shell/postcodes.ts';
import { customSelectChange, customSelectValue } from '../../shell/selects.ts';

const FORM_ID = 'form-water-test' as const;
const SALUTATION = 'water-test_anrede';
const COUNTRY = 'water-test_country';
const PHONE = 'water-test_telefon';
const PRESETS: Record<string, string> = { [SALUTATION]: 'c', [COUNTRY]: 'de' };

/** The text fields: field id, the user-data field that fills it, the request field it is sent as. */
const TEXT_FIELDS: readonly (readonly [string, keyof UserData, string])[] = [
  ['water-test_title', 'kontakt_titel', 'titel'],
  ['water-test_vorname', 'kontakt_vorname', 'vorname'],
  ['water-test_nachname', 'kontakt_nachname', 'nachname'],
  [PHONE, 'kontakt_telefon', 'telefon'],
  ['water-test_email', 'kontakt_email', 'email'],
  ['water-test_street', 'kontakt_strasse', 'strasse'],
  ['water-test_zip', 'kontakt_plz', 'plz'],
  ['water-test_place', 'kontakt_ort', 'ort'],
];

/** The shown message when the phone number has another form; the bundles word the same example. */
export const PHONE_FORMAT_MESSAGE = 'Bitte gib deine Telefonnummer folgendermaßen ein: +89-123-45678910';

/** A plus sign, two digits, a hyphen, three digits, a hyphen and eight digits, nothing before or after. */
export function isPhoneFormat(value: string): boolean {
  return /^\+\d{2}-\d{3}-\d{8}$/.test(value);
}

function box(app: App, id: string): HTMLElement | null {
  return app.doc.getElementById(id);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Every field empty and editable, both selects at their presets: nothing of the previous user stays. */
export function clearWaterTestForm(app: App): void {
  resetForm(app, FORM_ID);
}

/**
 * Fills the form from the user's data: what is stored shows read-only, what is missing is empty and editable.
 * A salutation or a country that the selects do not list leaves their choice as it was.
 */
export function fillWaterTestForm(app: App, user: UserData): void {
  const salutation = box(app, SALUTATION);
  const anrede = text(user.kontakt_anrede);
  if (salutation && anrede !== '') customSelectChange(app, salutation, anrede);
  const country = box(app, COUNTRY);
  if (country) customSelectChange(app, country, text(user.kontakt_land).toLowerCase() || 'de');
  for (const [id, source] of TEXT_FIELDS) {
    const field = input(app, id);
    if (!field) continue;
    field.value = text(user[source]);
    field.readOnly = field.value !== '';
    setInvalid(field, false);
  }
}

/** The request the form gives: the selects' choices (the country in upper case) and the fields as typed. */
export function waterTestRequest(app: App): WaterTestRequest {
  const field = (id: string) => inputText(app, id);
  return {
    anrede: customSelectValue(app.doc, SALUTATION) ?? PRESETS[SALUTATION]!,
    titel: field('water-test_title'),
    vorname: field('water-test_vorname'),
    nachname: field('water-test_nachname'),
    strasse: field('water-test_street'),
    plz: field('water-test_zip'),
    ort: field('water-test_place'),
    land: (customSelectValue(app.doc, COUNTRY) ?? PRESETS[COUNTRY]!).toUpperCase(),
    email: field('water-test_email'),
    telefon: field(PHONE),
  };
}

/**
 * Sends the water-test request. The phone format is checked only while the user can edit the number: a stored
 * number shows read-only, and the backend takes it as it is.
 */
export function waterTestFormSubmit(app: App): void {
  const phone = input(app, PHONE);
  const checkPhone = !!phone && !phone.readOnly;
  if (checkPhone && !isPhoneFormat(phone.value)) {
    setInvalid(phone, true);
    const message = app.translator.translate('errors.tel.nummer.format') || PHONE_FORMAT_MESSAGE;
    app.addMessage('danger', { body: [message] });
    return;
  }
  setInvalid(phone, false);
  const request = waterTestRequest(app);
  // Like the phone, a stored postcode shows read-only and goes as it is.
  const zip = input(app, 'water-test_zip');
  if (zip && !zip.readOnly && !checkPostcodeField(app, zip.id, String(request.land))) return;
  sendCommand(app, {
    tag: 'WaterTest',
    form: FORM_ID,
    send: (client, success, failure) => client.waterTest(request, success, failure),
    success: () => app.showScreen('water-test-success'),
  });
}

export const screenData = {
  'water-test': {
    success: (app, result) => fillWaterTestForm(app, (result ?? {}) as UserData),
    failure: (app) => {
      clearWaterTestForm(app);
      app.addMessage('danger', FETCH_FAILED);
    },
  },
} satisfies FeatureChunk['screenData'];

export const forms = { [FORM_ID]: waterTestFormSubmit } satisfies FeatureChunk['forms'];
