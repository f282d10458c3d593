import type {
  DataProvider,
  EventLocation,
  EventRegistration,
  EventRow,
  Invitation,
  NewEvent,
  OwnEvent,
} from '../../backend/index.ts';
import type { CurrentUser, FailureCallback, ReplyRecord } from '../../backend/types.ts';
import { isRecord, readWholeNumber } from '../../backend/values.ts';
import { LABEL_KEY_ATTRIBUTE, TEXT_KEY_ATTRIBUTE } from '../../l10n/page.ts';
import type { App } from '../../shell/app.ts';
import { mailtoHref } from '../../shell/contact-links.ts';
import { localDay } from '../../shell/dates.ts';
import { input, inputText, sendOnce, setInvalid, setShown, withProvider } from '../../shell/forms.ts';
import type { PageId } from '../../shell/ids.ts';
import { LatestRequest } from '../../shell/latest.ts';
import { reportFailure } from '../../shell/messages.ts';
import type { Loader, LoaderCallback } from '../../shell/router.ts';
import { customSelectSetInvalid, customSelectSetValue, customSelectValue } from '../../shell/selects.ts';
import {
  eventAndLocationOf,
  formatEventDate,
  formatEventTime,
  isPastDay,
  MAX_RESULTS,
  mapAddress,
  organiserTelHref,
  ownEventOf,
  ownListLine,
  type PreviewRecord,
  postcodeOf,
  previewOfOwn,
  previewOfRow,
  radiusOf,
  seatsOf,
  venueQuery,
} from './rules.ts';
import './events.css';

const TAG = 'EVENTS';
const NO_DATA = '[NO DATA]';
const RESULT_LIST = 'event-radius-search-list';
const OWN_LIST = 'event-my-list-container';
const RADIUS_SELECT = 'event-select-search-radius';

type TextId =
  | 'search.empty'
  | 'register.success'
  | 'register.already'
  | 'register.unavailable'
  | 'register.no-event'
  | 'edit.not-saved'
  | 'seats.invalid'
  | 'invite.success'
  | 'events-view.empty'
  | 'location-missing'
  | 'open-failed'
  | 'button.details'
  | 'button.edit'
  | 'button.cancel'
  | 'invalid-feedback';

function textKey(key: TextId): string {
  return key === 'invalid-feedback' ? 'common.invalid-feedback' : `t-event.${key}`;
}

/** A text of this feature in the current language. */
function text(app: App, key: TextId): string {
  return app.translator.translate(textKey(key)) ?? textKey(key);
}

/** An element with a text of this feature, keyed so that a language switch re-labels it with the page. */
function labelled(app: App, tag: string, key: TextId, className?: string): HTMLElement {
  const element = app.doc.createElement(tag);
  if (className) element.className = className;
  element.textContent = text(app, key);
  element.setAttribute(TEXT_KEY_ATTRIBUTE, textKey(key));
  return element;
}

/** How each line with a date is written in a language; a language switch writes them again. */
const datedLines = new WeakMap<Element, (language: string) => string>();
const DATED = 'data-event-dated';

function writeDated(app: App, element: HTMLElement, line: (language: string) => string): HTMLElement {
  element.setAttribute(DATED, '');
  datedLines.set(element, line);
  element.textContent = line(app.state.language);
  return element;
}

/** Writes the dates of the result and own lists again in the current language. */
export function relabelEventScreens(app: App): void {
  for (const element of app.doc.querySelectorAll(`[${DATED}]`)) {
    const line = datedLines.get(element);
    if (line) element.textContent = line(app.state.language);
  }
}

function currentUser(app: App): CurrentUser | null {
  return (app.dataProvider as DataProvider | null | undefined)?.getCurrentUser() ?? null;
}

function pleaseLogin(app: App): void {
  app.addMessage('danger', { title: 'Something went wrong', body: 'Please login.' });
  app.showScreen('login');
}

function hint(app: App, key: TextId): void {
  app.addMessage('warning', { body: text(app, key) });
}

function icon(app: App, name: string): HTMLImageElement {
  const image = app.doc.createElement('img');
  image.src = `img/icon-${name}.svg`;
  image.alt = '';
  image.width = 24;
  image.height = 24;
  return image;
}

// Search

const searches = new LatestRequest();

/** The search screen: only for users linked to a sponsor; everyone else is sent to link one first. */
export const eventLoader: Loader = (callback, router) => {
  const user = currentUser(router.app);
  if (!user) callback('login', 'Please login.');
  else if (!user.upLineId) callback('network');
  else callback();
};

/** One result entry: the date and place as its label, opening the preview of the event. */
function resultEntry(app: App, row: EventRow, user: CurrentUser): HTMLElement {
  const button = app.doc.createElement('button');
  button.type = 'button';
  button.className = 'event-result';
  button.dataset.route = 'event-preview';
  button.dataset.routeData = JSON.stringify({ preview: previewOfRow(row, user) });
  if (row.id !== undefined) button.dataset.eventId = row.id;
  const label = writeDated(app, app.doc.createElement('span'), (language) =>
    `${formatEventDate(row.datum ?? '', language)} ${row.ort ?? ''}`.trim(),
  );
  button.append(label, icon(app, 'info'));
  return button;
}

/** Replaces the result list with the first events of a search. */
function showResults(app: App, rows: EventRow[], user: CurrentUser): void {
  const list = app.doc.getElementById(RESULT_LIST);
  if (!list) return;
  if (rows.length === 0) {
    list.replaceChildren(labelled(app, 'p', 'search.empty', 'event-empty'));
    return;
  }
  list.replaceChildren(...rows.slice(0, MAX_RESULTS).map((row) => resultEntry(app, row, user)));
}

/**
 * Searches events around the typed postcode within the radius. Without a radius or a usable postcode nothing is
 * sent; the control that lacks a value is marked. Only the reply to the latest search fills the list.
 */
export function eventRadiusSearch(app: App, radiusText: string): void {
  const zip = input(app, 'event-zip');
  const postcode = postcodeOf(zip?.value ?? '');
  const radius = radiusOf(radiusText);
  setInvalid(zip, postcode === null);
  if (radius === null) customSelectSetInvalid(RADIUS_SELECT);
  if (postcode === null || radius === null) return;

  const guard = searches.start();
  const failure: FailureCallback = guard((status, reply) => reportFailure(app, status, reply));
  const success = guard((rows: EventRow[]) => {
    const user = currentUser(app);
    if (user) showResults(app, rows, user);
    else pleaseLogin(app);
  });
  withProvider(
    app,
    failure,
    (client) => {
      if (!client.eventsRadiusSearch(postcode, radiusText, success, failure)) pleaseLogin(app);
    },
    TAG,
  );
}

// Preview

/** The preview of a route parameter's `preview` record: its text fields and the own-event flag. */
function previewOfData(data: Record<string, unknown>): PreviewRecord {
  const preview: PreviewRecord = {};
  for (const field of PREVIEW_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') preview[field] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) preview[field] = String(value);
  }
  if (typeof data.ownEvent === 'boolean') preview.ownEvent = data.ownEvent;
  return preview;
}

type PreviewField = Exclude<keyof PreviewRecord, 'ownEvent'>;

const PREVIEW_FIELDS: readonly PreviewField[] = [
  'id',
  'anzahl',
  'referent_vorname',
  'referent_nachname',
  'kurzbeschreibung',
  'anschrift',
  'plz',
  'ort',
  'zeit',
  'anfahrt',
  'veranstalter_telefon',
  'veranstalter_email',
];

/** Value fields of the preview and the record field each shows. */
const PREVIEW_VALUES: readonly [string, PreviewField][] = [
  ['event-preview_data_seats-available', 'anzahl'],
  ['event-preview_data_referent-first-name', 'referent_vorname'],
  ['event-preview_data_referent-last-name', 'referent_nachname'],
  ['event-preview_data_location-title', 'kurzbeschreibung'],
  ['event-preview_data_location-address', 'anschrift'],
  ['event-preview_data_location-postcode', 'plz'],
  ['event-preview_data_location-city', 'ort'],
  ['event-preview_data_time', 'zeit'],
  ['event-preview_data_directions', 'anfahrt'],
];

/** Gives a contact button the address its tap opens, or hides it when there is none. */
function setOutsideAddress(app: App, id: string, address: string | null): void {
  const button = app.doc.getElementById(id);
  if (!button) return;
  if (address) button.dataset.argAddress = address;
  else delete button.dataset.argAddress;
  button.hidden = address === null;
}

/** Fills the preview screen from a preview record; every value is shown as text. */
export function eventPreview(app: App, preview: PreviewRecord): void {
  for (const [id, field] of PREVIEW_VALUES) {
    const element = app.doc.getElementById(id);
    const value = preview[field];
    if (field === 'anfahrt') setShown(app, 'event-preview_section_directions', value !== undefined);
    if (!element) continue;
    if (value === undefined) element.textContent = NO_DATA;
    else element.textContent = field === 'zeit' ? formatEventTime(value) : value;
  }
  const invite = app.doc.getElementById('event-preview_button-invite');
  if (invite) invite.dataset.routeData = preview.id ?? '0';
  const registration = input(app, 'event-registration_id');
  if (registration) registration.value = preview.id ?? '0';

  setShown(app, 'event-preview_own-event', preview.ownEvent !== false);
  setShown(app, 'event-preview_other-event', preview.ownEvent !== true);
  setOutsideAddress(app, 'event-preview_button-phone', organiserTelHref(preview.veranstalter_telefon));
  setOutsideAddress(app, 'event-preview_button-email', mailtoHref(preview.veranstalter_email));
  const venue = venueQuery(preview);
  setOutsideAddress(
    app,
    'event-preview_button-map',
    venue === null ? null : mapAddress(venue, app.platformName),
  );
}

/** The preview: of a search result, or of an own event with its venue from the own list. */
export const previewLoader: Loader = (callback, router, data) => {
  const app = router.app;
  if (isRecord(data) && isRecord(data.preview)) {
    eventPreview(app, previewOfData(data.preview));
    callback();
    return;
  }
  const own = eventAndLocationOf(data);
  if (!own) {
    callback('event', 'Could not load events');
    return;
  }
  eventPreview(app, previewOfOwn(own.event, own.location, currentUser(app)));
  callback();
};

/** Hands the tapped button's address to the system (dialler, mail client, maps); without one nothing happens. */
export function openOutside(app: App, values: Record<string, string>): boolean {
  const address = values.address;
  if (!address) return false;
  const scheme = address.slice(0, address.indexOf(':') + 1);
  const browser = app.externalBrowser;
  if (!browser) {
    app.debugOutput(`[${TAG}] No external handler for ${scheme}`);
    hint(app, 'open-failed');
    return false;
  }
  browser.openExternal(address).catch((error: unknown) => {
    app.debugOutput(`[${TAG}] Could not open ${scheme}: ${error instanceof Error ? error.message : error}`);
    hint(app, 'open-failed');
  });
  return false;
}

// Registration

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
  sendOnce(
    app,
    'form-event-registration',
    (settled) => {
      const success = (reply: ReplyRecord) => {
        settled();
        const already = isRecord(reply.data) && reply.data.alreadyRegistered === true;
        app.addMessage('success', {
          body: text(app, already ? 'register.already' : 'register.success'),
        });
        app.showScreen('event-preview');
      };
      const failure: FailureCallback = (status, reply) => {
        settled();
        // 200 carries the backend's own refusal, 0 is no reply at all; any other status means that the
        // backend does not take registrations (an older one that lacks the command).
        if (status === 200 || status === 0) reportFailure(app, status, reply);
        else
          app.addMessage('danger', {
            body: [text(app, 'register.unavailable'), `Fehlercode: ${status}`],
          });
      };
      withProvider(
        app,
        failure,
        (client) => {
          if (!client.eventsRegister(registration, success, failure)) {
            settled();
            pleaseLogin(app);
          }
        },
        TAG,
      );
    },
    TAG,
  );
}

// Creating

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
  sendOnce(
    app,
    'form-event-edit',
    (settled) => {
      const failure: FailureCallback = (status, reply) => {
        settled();
        reportFailure(app, status, reply);
      };
      const success = () => {
        settled();
        app.router?.showScreen('event-my-list');
      };
      withProvider(
        app,
        failure,
        (client) => {
          if (!client.eventCreate(event, success, failure)) {
            settled();
            pleaseLogin(app);
          }
        },
        TAG,
      );
    },
    TAG,
  );
}

// Inviting

export const inviteLoader: Loader = (callback, router, data) => {
  const id = input(router.app, 'event-invite_id');
  if (id) id.value = String(readWholeNumber(data) ?? 0);
  callback();
};

/** Invites a person to the event of the invite form; on success the own list shows again as it was. */
export function eventInviteFormSubmit(app: App): void {
  const invitation: Invitation = {
    id: readWholeNumber(inputText(app, 'event-invite_id')) ?? 0,
    vorname: inputText(app, 'event-invite_first-name'),
    nachname: inputText(app, 'event-invite_last-name'),
    email: inputText(app, 'event-invite_email'),
    telefon: inputText(app, 'event-invite_phone'),
  };
  sendOnce(
    app,
    'form-event-invite',
    (settled) => {
      const failure: FailureCallback = (status, reply) => {
        settled();
        reportFailure(app, status, reply);
      };
      const success = () => {
        settled();
        // The own list shows as it was; one never filled (the invitation came from a search) is loaded.
        if (app.doc.getElementById(OWN_LIST)?.childElementCount) app.showScreen('event-my-list');
        else app.router?.showScreen('event-my-list');
        app.addMessage('success', { body: text(app, 'invite.success') });
      };
      withProvider(
        app,
        failure,
        (client) => {
          if (!client.eventAddMember(invitation, success, failure)) {
            settled();
            pleaseLogin(app);
          }
        },
        TAG,
      );
    },
    TAG,
  );
}

// Cancelling

export const deleteLoader: Loader = (callback, router, data) => {
  const own = eventAndLocationOf(data);
  const confirm = router.app.doc.getElementById('event-delete-confirmation-button');
  if (!own || !confirm) {
    callback('event', 'Could not find event');
    return;
  }
  confirm.dataset.routeData = JSON.stringify(own.event);
  callback();
};

/** Takes a cancelled event out of the search results that still show it. */
function dropResult(app: App, id: string | number): void {
  for (const entry of app.doc.querySelectorAll<HTMLElement>(`#${RESULT_LIST} [data-event-id]`)) {
    if (entry.dataset.eventId === String(id)) entry.remove();
  }
}

export const deleteActionLoader: Loader = (callback, router, data) => {
  const app = router.app;
  const event = ownEventOf(data);
  if (!event) {
    callback('event', 'Could not find event');
    return;
  }
  const failure: FailureCallback = () => callback('event', 'Could not delete event');
  withProvider(
    app,
    failure,
    (client) => {
      const started = client.eventDelete(
        event,
        () => {
          dropResult(app, event.id);
          callback('event');
        },
        failure,
      );
      if (!started) callback('login', 'Please login.');
    },
    TAG,
  );
};

// Own list

/** Fills an own event's box once its venue is known: the start, the city, and its three buttons. */
function fillOwnBox(app: App, box: HTMLElement, event: OwnEvent, location: EventLocation): void {
  const line = app.doc.createElement('p');
  line.className = 'event-own-line';
  writeDated(app, line, (language) => ownListLine(event, location, language));
  const buttons = app.doc.createElement('div');
  buttons.className = 'event-own-buttons';
  const routeData = JSON.stringify({ event, location });
  for (const [page, name, key] of [
    ['event-preview', 'info', 'button.details'],
    ['event-edit', 'edit', 'button.edit'],
    ['event-delete', 'trash', 'button.cancel'],
  ] as const) {
    const button = app.doc.createElement('button');
    button.type = 'button';
    button.className = 'event-icon-button';
    button.dataset.route = page;
    button.dataset.routeData = routeData;
    button.setAttribute('aria-label', text(app, key));
    button.setAttribute(LABEL_KEY_ATTRIBUTE, textKey(key));
    button.append(icon(app, name));
    buttons.append(button);
  }
  box.replaceChildren(line, buttons);
}

/** A box whose venue could not be read: the start and a note instead of the buttons. */
function venueMissing(app: App, box: HTMLElement, event: OwnEvent): void {
  const line = app.doc.createElement('p');
  line.className = 'event-own-line';
  writeDated(app, line, (language) => formatEventDate(String(event.datum), language));
  box.replaceChildren(line, labelled(app, 'p', 'location-missing', 'event-empty'));
}

/** The own list: one box per live event, each filled when its venue arrives. */
export const myListLoader: Loader = (callback: LoaderCallback, router) => {
  const app = router.app;
  const failure: FailureCallback = (status, reply) => {
    app.debugOutput(`[${TAG}] Own events failed with ${status}: ${reply?.error ?? ''}`);
    callback(null, 'Could not load user events.');
  };
  withProvider(
    app,
    failure,
    (client) => {
      const started = client.eventGetEvents((events) => {
        const container = app.doc.getElementById(OWN_LIST);
        const live = events.filter((event) => event.status === 'aktiv');
        container?.replaceChildren();
        if (live.length === 0) container?.append(labelled(app, 'p', 'events-view.empty', 'event-empty'));
        for (const event of live) {
          const box = app.doc.createElement('div');
          box.className = 'event-own-box';
          box.append(spinner(app));
          container?.append(box);
          client.getLocation(
            event.location_id,
            (location) => fillOwnBox(app, box, event, location),
            (status) => {
              app.debugOutput(`[${TAG}] Venue ${event.location_id} failed with ${status}`);
              venueMissing(app, box, event);
            },
          );
        }
        callback();
      }, failure);
      if (!started) callback('login', 'Please login.');
    },
    TAG,
  );
};

function spinner(app: App): HTMLElement {
  const element = app.doc.createElement('div');
  element.className = 'spinner small';
  element.setAttribute('role', 'status');
  const label = app.doc.createElement('span');
  label.className = 'visually-hidden';
  label.textContent = 'Loading...';
  element.append(label);
  return element;
}

/** Empties what one user typed or was shown, so that the next user of the device starts afresh. */
export function clearEventScreens(app: App): void {
  searches.drop();
  app.doc.getElementById(RESULT_LIST)?.replaceChildren();
  app.doc.getElementById(OWN_LIST)?.replaceChildren();
  for (const form of [
    'form-event-radius-search',
    'form-event-registration',
    'form-event-invite',
    'form-event-edit',
  ]) {
    (app.doc.getElementById(form) as HTMLFormElement | null)?.reset();
  }
  setInvalid(input(app, 'event-zip'), false);
  // Left on the last user's radius, the next user's first pick of that radius would not search.
  for (const select of [
    RADIUS_SELECT,
    'event-registration-gender',
    'event-registration-country',
    'event-edit-country',
  ]) {
    customSelectSetValue(select, null);
  }
}

/** Each event page's loader. */
export const loaders: Partial<Record<PageId, Loader>> = {
  event: eventLoader,
  'event-preview': previewLoader,
  'event-edit': editLoader,
  'event-invite': inviteLoader,
  'event-delete': deleteLoader,
  'event-delete-action': deleteActionLoader,
  'event-my-list': myListLoader,
};

/** Each event form's submit handler. */
export const forms: Record<string, (app: App) => void> = {
  'form-event-radius-search': (app) =>
    eventRadiusSearch(app, customSelectValue(app.doc, RADIUS_SELECT) ?? '0'),
  'form-event-registration': eventRegistrationFormSubmit,
  'form-event-edit': eventEditFormSubmit,
  'form-event-invite': eventInviteFormSubmit,
};
