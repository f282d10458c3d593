import type { EventRegistration } from '../../backend/index.ts';
import type { ReplyRecord } from '../../backend/types.ts';
import { isRecord, readWholeNumber } from '../../backend/values.ts';
import type { App } from '../../shell/app.ts';
import { inputText, sendCommand } from '../../shell/forms.ts';
import { reportFailure } from '../../shell/messages.ts';
import { customSelectSetInvalid, customSelectValue } from '../../shell/selects.ts';
import { hint, TAG, text } from './texts.ts';

/** Sends the registration for the previewed event; the form stays filled when it is refused. */
export function eventRegistrationFormSubmit(app: App): void {
  const id = readWholeNumber(inputText(app, 'event-registration_id'));
  if (id === null || id <= 0) {
    hint(app, 'register.no-event');
    return;
  }
  const country = customSelectValue(app.doc, 'event-registration-country') ?? '-';
  if (country === '-') {
    customSelectSetInvalid('event-registration-country');
    hint(app, 'invalid-feedback');
    return;
  }
  const field = (name: string) => inputText(app, `event-registration_${name}`).trim();
  const registration: EventRegistration = {
    id,
    anrede: customSelectValue(app.doc, 'event-registration-gender') ?? 'c',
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
