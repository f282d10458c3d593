import type { NewEvent } from '../../backend/index.ts';
import { isRecord, readWholeNumber } from '../../backend/values.ts';
import type { App } from '../../shell/app.ts';
import { localDay } from '../../shell/dates.ts';
import { input, inputText, sendCommand, setInvalid } from '../../shell/forms.ts';
import { checkPostcodeField } from '../../shell/postcodes.ts';
import type { Loader } from '../../shell/router.ts';
import { customSelectSetInvalid, customSelectValue } from '../../shell/selects.ts';
import { eventAndLocationOf, isPastDay, seatsOf } from './rules.ts';
import { hint, TAG, text } from './texts.ts';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;

/** The edit form: 0 from the plus icon starts a new event; an own event sets its id. */
export const editLoader: Loader = (callback, router, data) => {
  const id = input(router.app, 'event-edit_id');
  // The date picker offers no day before today.
  input(router.app, 'event-edit_date')?.setAttribute('min', localDay(new Date()));
  const own = eventAndLocationOf(data);
  if (id && !isRecord(data)) id.value = '0';
  else if (id && own) id.value = String(readWholeNumber(own.event.id) ?? 0);
  callback();
};

/**
 * Creates an event from the form: the venue, then the event. Nothing is sent while the country or the seats
 * are missing, or for an existing event, which this form cannot store: its edits stay in the form.
 */
export function eventEditFormSubmit(app: App): void {
  const id = readWholeNumber(inputText(app, 'event-edit_id')) ?? 0;
  const seatsField = input(app, 'event-edit_seats-available');
  const seats = seatsOf(seatsField?.value ?? '');
  const date = inputText(app, 'event-edit_date');
  const time = inputText(app, 'event-edit_time');
  const country = customSelectValue(app.doc, 'event-edit-country') ?? '-';
  const directions = app.doc.getElementById('event-edit_directions') as HTMLTextAreaElement | null;

  const dateValid = DATE.test(date) && !isPastDay(date, new Date());
  setInvalid(seatsField, seats === null);
  setInvalid(input(app, 'event-edit_date'), !dateValid);
  setInvalid(input(app, 'event-edit_time'), !TIME.test(time));
  if (country === '-') {
    customSelectSetInvalid('event-edit-country');
    app.addMessage('warning', { body: text(app, 'invalid-feedback') });
    return;
  }
  if (!checkPostcodeField(app, 'event-edit_zip', country)) return;
  if (seats === null) {
    hint(app, 'seats.invalid');
    return;
  }
  if (!dateValid || !TIME.test(time)) {
    hint(app, 'invalid-feedback');
    return;
  }
  if (id !== 0) {
    hint(app, 'edit.not-saved');
    return;
  }
  const event: NewEvent = {
    country,
    postCode: inputText(app, 'event-edit_zip'),
    city: inputText(app, 'event-edit_city'),
    address: inputText(app, 'event-edit_street'),
    directionsDescription: directions?.value ?? '',
    summary: inputText(app, 'event-edit_organizer'),
    seatsAvailable: seats,
    date,
    time,
  };
  app.debugOutput(`[EVENTS] Create event with params: ${JSON.stringify(event)}`);
  sendCommand(app, {
    tag: TAG,
    form: 'form-event-edit',
    send: (client, success, failure) => client.eventCreate(event, success, failure),
    success: () => app.router?.showScreen('event-my-list'),
  });
}
