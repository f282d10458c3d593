import { isRecord } from '../../backend/values.ts';
import { errorText } from '../../platform/errors.ts';
import type { App } from '../../shell/app.ts';
import { mailtoHref } from '../../shell/contact-links.ts';
import { input, setShown } from '../../shell/forms.ts';
import type { Loader } from '../../shell/router.ts';
import { startOf } from './calendar-entry.ts';
import {
  dayOf,
  eventAndLocationOf,
  mapAddress,
  organiserTelHref,
  type PreviewRecord,
  previewOfOwn,
  venueQuery,
} from './rules.ts';
import { eventsState } from './state.ts';
import { currentUser, hint, TAG } from './texts.ts';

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
  'datum',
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
  'land',
  'dauer',
];

/** The preview's rows: each section and the value fields in it, with the record field each shows. */
const PREVIEW_ROWS: readonly [string, readonly [string, PreviewField][]][] = [
  ['event-preview_section_seats', [['event-preview_data_seats-available', 'anzahl']]],
  [
    'event-preview_section_referent',
    [
      ['event-preview_data_referent-first-name', 'referent_vorname'],
      ['event-preview_data_referent-last-name', 'referent_nachname'],
    ],
  ],
  [
    'event-preview_section_venue',
    [
      ['event-preview_data_location-title', 'kurzbeschreibung'],
      ['event-preview_data_location-address', 'anschrift'],
      ['event-preview_data_location-postcode', 'plz'],
      ['event-preview_data_location-city', 'ort'],
    ],
  ],
  ['event-preview_section_date', [['event-preview_data_date', 'datum']]],
  ['event-preview_section_time', [['event-preview_data_time', 'zeit']]],
  ['event-preview_section_directions', [['event-preview_data_directions', 'anfahrt']]],
];

/** A field that holds something to show: present and not blank. */
function shown(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/** Gives a contact button the address its tap opens, or hides it when there is none. */
function setOutsideAddress(app: App, id: string, address: string | null): void {
  const button = app.doc.getElementById(id);
  if (!button) return;
  if (address) button.dataset.argAddress = address;
  else delete button.dataset.argAddress;
  button.hidden = address === null;
}

/**
 * Fills the preview screen from a preview record; every value is shown as text. A row without any data (the
 * speaker of an own event) is hidden rather than show a placeholder.
 */
export function eventPreview(
  app: App,
  preview: PreviewRecord,
  back: 'event' | 'event-my-list' = 'event',
): void {
  app.stateOf(eventsState).preview = preview;
  for (const [section, values] of PREVIEW_ROWS) {
    setShown(
      app,
      section,
      values.some(([, field]) => shown(preview[field])),
    );
    for (const [id, field] of values) {
      const element = app.doc.getElementById(id);
      const value = preview[field];
      if (element) element.textContent = shown(value) ? (field === 'datum' ? dayOf(value) : value) : '';
    }
  }
  setShown(app, 'event-preview_button-calendar', startOf(preview) !== null);
  // Closed, the preview goes back where it was opened from.
  const close = app.doc.querySelector<HTMLElement>('#event-preview [data-back]');
  if (close) close.dataset.screen = back;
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
  eventPreview(app, previewOfOwn(own.event, own.location, currentUser(app)), 'event-my-list');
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
    app.debugOutput(`[${TAG}] Could not open ${scheme}: ${errorText(error)}`);
    hint(app, 'open-failed');
  });
  return false;
}
