import { createExternalBrowser, type ExternalBrowser } from '../../platform/browser/index.ts';
import { errorText } from '../../platform/errors.ts';
import { getPhotoPicker, type PhotoPicker, PhotoPickerError } from '../../platform/photo/index.ts';
import type { App } from '../../shell/app.ts';
import { mailtoHref, telHref } from '../../shell/contact-links.ts';
import type { Feature } from '../../shell/features.ts';
import { input, replyForLog, resetForm, setInvalid, setShown } from '../../shell/forms.ts';
import type { LatestRequest } from '../../shell/latest.ts';
import { lazyFeature } from '../../shell/lazy-feature.ts';
import { reportProblem } from '../../shell/messages.ts';
import { readUserData } from '../../shell/user-data.ts';
import { DEFAULT_PICTURE, FRAME_IDS, jpegBase64, showPhoto, watchFrames } from './photo-frame.ts';
import {
  COUNTRY_SELECT,
  type EditState,
  ERROR_LINE,
  FORM_ID,
  LANGUAGE_SELECT,
  SALUTATION_SELECT,
  say,
  TEXT_FIELDS,
  text,
  UPLOAD_BUTTON_ID,
  userData,
} from './record.ts';
import { type ProfileState, profileState } from './state.ts';
import './profile.css';

/** What the profile needs of the platform: the photo picker and the dialler and mail client. */
export interface ProfileSources {
  photoPicker(): PhotoPicker;
  openExternal(url: string): Promise<void>;
}

/** Shown in every value until the record arrives. */
export const LOADING = '[Loading...]';
/** Shown on the contact data for a field the record has nothing for. */
export const NO_VALUE = '-';

/** The salutation codes as words; these German words in every language. */
const SALUTATIONS: Record<string, string> = { c: 'Firma', f: 'Frau', m: 'Herr' };

const PROFILE_VALUES = [
  'profile_data_name',
  'profile_data_id',
  'profile_data_upline',
  'profile_data_app_version',
];

/** The contact data: value element and the record field it shows (the phone and the country have rules). */
const OVERVIEW_VALUES = [
  ['profile_overview_data_prefix', 'kontakt_anrede'],
  ['profile_overview_data_first-name', 'kontakt_vorname'],
  ['profile_overview_data_last-name', 'kontakt_nachname'],
  ['profile_overview_data_phone', 'kontakt_telefon'],
  ['profile_overview_data_email', 'kontakt_email'],
  ['profile_overview_data_street', 'kontakt_strasse'],
  ['profile_overview_data_zip', 'kontakt_plz'],
  ['profile_overview_data_place', 'kontakt_ort'],
  ['profile_overview_data_country', 'kontakt_land'],
] as const;

function orNoValue(value: string): string {
  return value.trim() === '' ? NO_VALUE : value;
}

function setText(app: App, id: string, value: string): void {
  const element = app.doc.getElementById(id);
  if (element) element.textContent = value;
}

/** Fills a link with its text; without a usable address it is plain text that leads nowhere. */
function setLink(app: App, id: string, value: string, href: string | null): void {
  const link = app.doc.getElementById(id);
  if (!link) return;
  link.textContent = value;
  if (href) link.setAttribute('href', href);
  else link.removeAttribute('href');
}

/** Sets a static select to a value; a value it does not offer leaves it as it is. */
function setSelect(app: App, id: string, value: string): void {
  const box = app.doc.getElementById(id);
  if (box) app.customSelectChange(box, value);
}

/** Name, partner ID, sponsor, app version and photo. */
export function fillProfile(app: App, result: unknown): void {
  const record = userData(result);
  const name = [text(record, 'kontakt_vorname'), text(record, 'kontakt_nachname')].join(' ');
  setText(app, 'profile_data_name', orNoValue(name));
  setText(app, 'profile_data_id', orNoValue(text(record, 'kontakt_kundennummer')));
  setText(app, 'profile_data_upline', orNoValue(text(record, 'kontakt_upline')));
  setText(app, 'profile_data_app_version', app.version);
  showPhoto(app.doc, 'profile_avatar', record.userpic);
}

/** The country's name when the app knows it, else the code as stored. */
export function countryName(app: App, code: string): string {
  const key = code.toLowerCase();
  return Object.hasOwn(app.countryMap, key) ? (app.countryMap[key] ?? code) : code;
}

/** Every contact field, "-" for the empty ones; the phone falls back to the mobile number. */
export function fillOverview(app: App, result: unknown): void {
  const record = userData(result);
  for (const [id, field] of OVERVIEW_VALUES) {
    const value = text(record, field);
    if (field === 'kontakt_anrede') {
      setText(app, id, Object.hasOwn(SALUTATIONS, value) ? SALUTATIONS[value]! : orNoValue(value));
    } else if (field === 'kontakt_telefon') {
      const phone = value.trim() !== '' ? value : text(record, 'kontakt_mobil');
      setLink(app, id, orNoValue(phone), telHref(phone));
    } else if (field === 'kontakt_email') {
      setLink(app, id, orNoValue(value), mailtoHref(value));
    } else if (field === 'kontakt_land') {
      setText(app, id, value.trim() === '' ? NO_VALUE : countryName(app, value));
    } else {
      setText(app, id, orNoValue(value));
    }
  }
  showPhoto(app.doc, 'profile-overview_avatar', record.userpic);
}

/** The form from the record; the photo frame shows the photo a save would send. */
export function fillEdit(app: App, state: EditState, result: unknown): void {
  const record = userData(result);
  showPhoto(app.doc, 'profile-edit_avatar', app.state.uploadedAvatar ?? record.userpic);
  const salutation = text(record, 'kontakt_anrede');
  if (salutation !== '') setSelect(app, SALUTATION_SELECT, salutation);
  const country = text(record, 'kontakt_land');
  setSelect(app, COUNTRY_SELECT, country === '' ? 'de' : country.toLowerCase());
  setSelect(app, LANGUAGE_SELECT, app.state.language);
  for (const [id, field] of TEXT_FIELDS) {
    const element = input(app, id);
    if (element) {
      element.value = text(record, field);
      setInvalid(element, false);
    }
  }
  setShown(app, ERROR_LINE, false);
  state.touched.clear();
  state.storedCountry = country;
}

/** Reads the record for one of the three screens: only its newest read fills it. */
const readFor = (screen: keyof ProfileState['reads']) =>
  readUserData((app) => app.stateOf(profileState).reads[screen]);

export const CAMERA_NOT_FOUND = 'Camera not found.';

/**
 * Lets the user choose a photo; it shows at once in the edit frame and waits there for the save. A cancelled
 * pick changes nothing; a failed one keeps the photo chosen before, so the frame always shows what a save sends.
 */
export function profileEditUploadAvatar(app: App, sources: ProfileSources, latest: LatestRequest): void {
  const picker = sources.photoPicker();
  if (!picker.available) {
    reportProblem(app, CAMERA_NOT_FOUND);
    return;
  }
  const guard = latest.start();
  picker.pickPhoto().then(
    guard((photo: string) => {
      const jpeg = jpegBase64(photo);
      if (jpeg === null) {
        reportProblem(app, say(app, 'errors.notAJpeg'));
        return;
      }
      app.state.uploadedAvatar = jpeg;
      showPhoto(app.doc, 'profile-edit_avatar', jpeg);
    }),
    guard((error: unknown) => {
      if (error instanceof PhotoPickerError && error.code === 'cancelled') return;
      const message =
        error instanceof PhotoPickerError && error.code === 'not-a-picture'
          ? say(app, 'errors.notAPicture')
          : error instanceof Error && error.message !== ''
            ? error.message
            : String(error);
      reportProblem(app, message);
    }),
  );
}

/** Back to the state before anyone logged in: default photos, "[Loading...]", the built-in form, no photo. */
export function resetProfile(app: App, state: EditState): void {
  app.state.uploadedAvatar = null;
  state.touched.clear();
  state.storedCountry = '';
  for (const id of FRAME_IDS) showPhoto(app.doc, id, null);
  for (const id of PROFILE_VALUES) setText(app, id, LOADING);
  for (const [id] of OVERVIEW_VALUES) {
    setText(app, id, LOADING);
    app.doc.getElementById(id)?.removeAttribute('href');
  }
  resetForm(app, FORM_ID);
  setShown(app, ERROR_LINE, false);
}

/** Marks a select as chosen by the user when a row is picked by tap or key while it is open. */
function watchSelect(app: App, id: string, state: EditState): void {
  const box = app.doc.getElementById(id);
  if (!box) return;
  const isOpen = () => box.dataset.open === '1';
  // Capture: the select's own handler closes the box on the same event.
  box.addEventListener(
    'click',
    (event) => {
      if (isOpen() && (event.target as Element | null)?.closest('.lumo-select-row')) state.touched.add(id);
    },
    true,
  );
  box.addEventListener(
    'keydown',
    (event) => {
      if (isOpen() && (event.key === 'Enter' || event.key === ' ')) state.touched.add(id);
    },
    true,
  );
}

/** Opens a contact link through the dialler or mail client instead of following it in the page. */
function wireContactLinks(app: App, sources: ProfileSources): void {
  for (const id of ['profile_overview_data_phone', 'profile_overview_data_email']) {
    const link = app.doc.getElementById(id);
    link?.addEventListener('click', (event) => {
      event.preventDefault();
      const href = link.getAttribute('href');
      if (!href) return;
      sources.openExternal(href).catch((error: unknown) => {
        app.debugOutput(`profile-overview :: ${href} not opened: ${errorText(error)}`);
      });
    });
  }
}

let browser: ExternalBrowser | null = null;

/** The platform's photo picker and external browser. */
export const appProfileSources: ProfileSources = {
  photoPicker: getPhotoPicker,
  openExternal: (url) => {
    browser ??= createExternalBrowser();
    return browser.openExternal(url);
  },
};

/** The save, loaded on the first tap on "Speichern". */
const save = lazyFeature(() => import('./save.ts'));

/** The profile, the contact data and the edit form with the photo. */
export function createProfileFeature(sources: ProfileSources = appProfileSources): Feature {
  const edit = (app: App) => app.stateOf(profileState).edit;
  return {
    name: 'profile',
    screenData: {
      profile: {
        read: readFor('profile'),
        success: fillProfile,
        failure: (app, status, reply) =>
          app.debugOutput(`profile :: getUserData failed with code: ${status}; Data:\n${replyForLog(reply)}`),
      },
      'profile-overview': { read: readFor('overview'), success: fillOverview },
      'profile-edit': {
        read: readFor('edit'),
        success: (app, result) => fillEdit(app, edit(app), result),
      },
    },
    forms: {
      ...save.forms([FORM_ID]),
      [UPLOAD_BUTTON_ID]: (app) => profileEditUploadAvatar(app, sources, app.stateOf(profileState).picking),
    },
    start(app) {
      watchFrames(app.doc);
      watchSelect(app, SALUTATION_SELECT, edit(app));
      watchSelect(app, COUNTRY_SELECT, edit(app));
      wireContactLinks(app, sources);
    },
    logout: (app) => resetProfile(app, edit(app)),
  };
}

export { DEFAULT_PICTURE };

export const profileFeature = createProfileFeature();
