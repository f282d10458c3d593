import type { EventRegistration, UserData } from '../../backend/index.ts';
import type { ReplyRecord } from '../../backend/types.ts';
import { isRecord, readWholeNumber } from '../../backend/values.ts';
import type { App } from '../../shell/app.ts';
import { input, inputText, sendCommand } from '../../shell/forms.ts';
import { reportFailure } from '../../shell/messages.ts';
import { customSelectSetInvalid, customSelectSetValue, customSelectValue } from '../../shell/selects.ts';
import { hint, TAG, text } from './texts.ts';

const GENDER = 'event-registration-gender';
const COUNTRY = 'event-registration-country';

/** The text fields and the user-data field that fills each. */
const CONTACT_FIELDS: readonly (readonly [string, keyof UserData])[] = [
  ['event-registration_title', 'kontakt_titel'],
  ['event-registration_vorname', 'kontakt_vorname'],
  ['event-registration_name', 'kontakt_nachname'],
  ['event-registration_telefon', 'kontakt_telefon'],
  ['event-registration_email', 'kontakt_email'],
  ['event-registration_street', 'kontakt_strasse'],
  ['event-registration_zip', 'kontakt_plz'],
  ['event-registration_place', 'kontakt_ort'],
];

/**
 * Fills the registration form from the user's contact data where it has some: only fields still empty and
 * selects still unchosen, so what the user typed stays. A salutation or country the selects lack is not set.
 */
export function fillRegistrationForm(app: App, user: UserData): void {
  for (const [id, source] of CONTACT_FIELDS) {
    const field = input(app, id);
    const value = user[source];
    if (field && field.value === '' && typeof value === 'string') field.value = value.trim();
  }
  for (const [id, value] of [
    [GENDER, user.kontakt_anrede?.trim().toLowerCase()],
    [COUNTRY, user.kontakt_land?.trim().toLowerCase()],
  ] as const) {
    if (value && customSelectValue(app.doc, id) === '-') customSelectSetValue(id, value);
  }
}

/** Sends the registration for the previewed event; the form stays filled when it is refused. */
export function eventRegistrationFormSubmit(app: App): void {
  const id = readWholeNumber(inputText(app, 'event-registration_id'));
  if (id === null || id <= 0) {
    hint(app, 'register.no-event');
    return;
  }
  const country = customSelectValue(app.doc, COUNTRY) ?? '-';
  if (country === '-') {
    customSelectSetInvalid(COUNTRY);
    hint(app, 'invalid-feedback');
    return;
  }
  const field = (name: string) => inputText(app, `event-registration_${name}`).trim();
  const registration: EventRegistration = {
    id,
    // No salutation chosen is sent as none.
    anrede: (customSelectValue(app.doc, GENDER) ?? '-').replace(/^-$/, ''),
    titel: field('title'),
    vorname: field('vorname'),
    nachname: field('name'),
    telefon: field('telefon'),
    email: field('email'),
    strasse: field('street'),
    plz: field('zip'),
    ort: field('place'),
    land: country.toUpperCase(),
  };
  sendCommand(app, {
    tag: TAG,
    form: 'form-event-registration',
    send: (client, success, failure) => client.eventsRegister(registration, success, failure),
    success: (reply: ReplyRecord) => {
      const already = isRecord(reply.data) && reply.data.alreadyRegistered === true;
      app.addMessage('success', {
        body: text(app, already ? 'register.already' : 'register.success'),
      });
      app.showScreen('event-preview');
    },
    failure: (status, reply) => {
      // 200 carries the backend's own refusal, 0 is no reply at all; any other status means that the backend
      // does not take registrations (an older one that lacks the command).
      if (status === 200 || status === 0) reportFailure(app, status, reply);
      else
        app.addMessage('danger', {
          body: [text(app, 'register.unavailable'), `Fehlercode: ${status}`],
        });
    },
  });
}
