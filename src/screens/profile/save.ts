import type { PictureOutcome, UserData } from '../../backend/index.ts';
import type { ReplyRecord } from '../../backend/types.ts';
import { errorText } from '../../platform/errors.ts';
import type { App } from '../../shell/app.ts';
import { input, inputText, sendCommand, setInvalid, setShown } from '../../shell/forms.ts';
import type { LatestRequest } from '../../shell/latest.ts';
import type { FeatureChunk } from '../../shell/lazy-feature.ts';
import { failureMessage, pleaseLogin, reportFailure } from '../../shell/messages.ts';
import { checkPostcodeField } from '../../shell/postcodes.ts';
import { customSelectValue } from '../../shell/selects.ts';
import { showPhoto } from './photo-frame.ts';
import {
  COUNTRY_SELECT,
  type EditState,
  ERROR_LINE,
  FORM_ID,
  LANGUAGE_SELECT,
  REQUIRED_FIELDS,
  SALUTATION_SELECT,
  SETTINGS_LANGUAGE,
  say,
  TEXT_FIELDS,
  text,
  userData,
  ZIP_FIELD,
} from './record.ts';
import { profileState } from './state.ts';

/*
 * Saving the edit form: loaded on the first save, since nothing before it needs this.
 */

export const SAVED = 'Daten erfolgreich gespeichert';

async function storeLanguage(app: App, language: string): Promise<void> {
  try {
    await app.storage.set(SETTINGS_LANGUAGE, language);
  } catch (error) {
    app.debugOutput(`profileEditFormSubmit :: Could not store ${SETTINGS_LANGUAGE}: ${errorText(error)}`);
  }
}

type DataOutcome = { ok: true } | { ok: false; status: number; reply?: ReplyRecord };

/** The form as the user left it, read when the save is tapped. */
function formValues(app: App) {
  const texts: Record<string, string> = {};
  for (const [id, field] of TEXT_FIELDS) texts[field] = inputText(app, id);
  return {
    texts,
    salutation: customSelectValue(app.doc, SALUTATION_SELECT) ?? 'c',
    country: customSelectValue(app.doc, COUNTRY_SELECT) ?? 'de',
    language: customSelectValue(app.doc, LANGUAGE_SELECT) ?? app.state.language,
  };
}

/**
 * The record to save: the fetched one with the form's texts and the chosen photo. A select the user did not
 * touch keeps the stored value, so a country the form does not offer (such as "AT") is not overwritten; the
 * birth date is not on the form and goes back as stored, or not at all.
 */
export function recordToSave(
  fetched: UserData,
  values: ReturnType<typeof formValues>,
  touched: ReadonlySet<string>,
  photo: string | null,
): UserData {
  const record: UserData = { ...fetched, ...values.texts, userpic: photo };
  if (touched.has(SALUTATION_SELECT)) record.kontakt_anrede = values.salutation;
  if (touched.has(COUNTRY_SELECT)) record.kontakt_land = values.country.toUpperCase();
  return record;
}

/** Whether the user emptied a field that the backend will keep, since empty fields are not sent. */
export function emptiedKeptFields(fetched: UserData, values: ReturnType<typeof formValues>): boolean {
  return TEXT_FIELDS.some(([, field]) => values.texts[field]?.trim() === '' && text(fetched, field) !== '');
}

/** After the save: report both requests, show the saved photo, and go to the contact data. */
function finishSave(
  app: App,
  data: DataOutcome,
  picture: PictureOutcome,
  photo: string | null,
  emptiedKept: boolean,
): void {
  if (!data.ok) {
    reportFailure(app, data.status, data.reply);
    return;
  }
  const keptLine = emptiedKept ? [say(app, 'errors.emptyFieldsKept')] : [];
  if (typeof picture === 'object') {
    // The data is saved; the photo stays chosen, so the next save tries it again.
    const reason = failureMessage(picture.status, picture.reply).body;
    const reasons = (typeof reason === 'string' ? [reason] : [...reason]).filter((line) => line !== '');
    app.addMessage('danger', {
      title: say(app, 'errors.photoNotSaved'),
      body: [...reasons, say(app, 'errors.otherDataSaved'), ...keptLine],
    });
    return;
  }
  if (picture === 'saved' && photo) {
    showPhoto(app.doc, 'profile-overview_avatar', photo);
    showPhoto(app.doc, 'profile_avatar', photo);
  }
  app.state.uploadedAvatar = null;
  app.addMessage('success', { title: SAVED, body: keptLine });
  app.showScreen('profile-overview');
}

/**
 * Saves the form: the record is read (often from the cache), overwritten with the form, the language kept, and
 * sent with the chosen photo. The photo request goes first; the outcome is shown once both have answered.
 */
export function profileEditFormSubmit(app: App, state: EditState, latest: LatestRequest): void {
  let firstMissing: HTMLInputElement | null = null;
  for (const [id] of TEXT_FIELDS) {
    const empty = REQUIRED_FIELDS.has(id) && inputText(app, id).trim() === '';
    setInvalid(input(app, id), empty);
    if (empty) firstMissing ??= input(app, id);
  }
  // The form is longer than a phone's screen: the line by the button says why nothing happens, and the first
  // field to fill in gets the focus, which scrolls it into view.
  setShown(app, ERROR_LINE, firstMissing !== null);
  if (firstMissing) {
    firstMissing.focus();
    return;
  }
  const values = formValues(app);
  // The postcode is checked by the country the save will store: the stored one until the user picks another.
  const country = state.touched.has(COUNTRY_SELECT) ? values.country : state.storedCountry || values.country;
  if (!checkPostcodeField(app, ZIP_FIELD, country)) return;
  const guard = latest.start();
  /** Overwrites the record just read with the form and sends it with the photo; settles once both answered. */
  const save = (result: UserData): Promise<void> | undefined => {
    const fetched = userData(result);
    const photo = app.state.uploadedAvatar;
    const record = recordToSave(fetched, values, state.touched, photo);
    const emptiedKept = emptiedKeptFields(fetched, values);
    void storeLanguage(app, values.language);
    let pictureDone: (outcome: PictureOutcome) => void = () => {};
    const picture = new Promise<PictureOutcome>((resolve) => {
      pictureDone = resolve;
    });
    let dataDone: (outcome: DataOutcome) => void = () => {};
    const data = new Promise<DataOutcome>((resolve) => {
      dataDone = resolve;
    });
    const started = app.dataProvider.setUserData(
      record,
      () => dataDone({ ok: true }),
      (status, reply) => dataDone({ ok: false, status, reply }),
      pictureDone,
    );
    if (!started) {
      guard(pleaseLogin)(app);
      return undefined;
    }
    const finish = guard((outcome: DataOutcome, pictureOutcome: PictureOutcome) =>
      finishSave(app, outcome, pictureOutcome, photo, emptiedKept),
    );
    return Promise.all([data, picture]).then(([outcome, pictureOutcome]) => finish(outcome, pictureOutcome));
  };
  sendCommand(app, {
    tag: 'Profile',
    form: FORM_ID,
    send: (client, success, failure) => client.getUserData(success, failure),
    success: guard(save),
    failure: guard((status: number, reply?: ReplyRecord) => reportFailure(app, status, reply)),
  });
}

export const forms = {
  [FORM_ID]: (app: App) => {
    const state = app.stateOf(profileState);
    profileEditFormSubmit(app, state.edit, state.saving);
  },
} satisfies FeatureChunk['forms'];
