import type { EventRow } from '../../backend/index.ts';
import type { CurrentUser } from '../../backend/types.ts';
import type { App } from '../../shell/app.ts';
import { on } from '../../shell/events.ts';
import { input, sendCommand } from '../../shell/forms.ts';
import { LatestRequest } from '../../shell/latest.ts';
import { pleaseLogin, reportFailure } from '../../shell/messages.ts';
import { checkPostcodeField } from '../../shell/postcodes.ts';
import { type Loader, loginFirst } from '../../shell/router.ts';
import { customSelectSetInvalid } from '../../shell/selects.ts';
import { MAX_RESULTS, postcodeOf, previewOfRow, radiusOf, resultLabel } from './rules.ts';
import { currentUser, icon, labelled, TAG, type TextId } from './texts.ts';

export const RESULT_LIST = 'event-radius-search-list';
export const RADIUS_SELECT = 'event-select-search-radius';

const searches = new LatestRequest();

const NO_SPONSOR_HINT = 'network_events-hint';

/**
 * Shows the sponsor screen's line that events open once a sponsor is linked, until the user goes on to
 * another screen than the sponsor screen (the loading screen on the way there does not count).
 */
function showNoSponsorHint(app: App): void {
  const hint = app.doc.getElementById(NO_SPONSOR_HINT);
  if (!hint?.hidden) return;
  hint.hidden = false;
  const stop = on('lumogoscreen', ({ screen }) => {
    if (screen === 'network' || screen === 'loader') return;
    hint.hidden = true;
    stop();
  });
}

/** The search screen: only for users linked to a sponsor; everyone else is sent to link one first. */
export const eventLoader: Loader = (callback, router) => {
  const user = currentUser(router.app);
  if (!user) loginFirst(callback);
  else if (!user.upLineId) {
    showNoSponsorHint(router.app);
    callback('network');
  } else callback();
};

/** One result entry: the date and place as its label, opening the preview of the event. */
function resultEntry(app: App, row: EventRow, user: CurrentUser): HTMLElement {
  const button = app.doc.createElement('button');
  button.type = 'button';
  button.className = 'event-result';
  button.dataset.route = 'event-preview';
  button.dataset.routeData = JSON.stringify({ preview: previewOfRow(row, user) });
  if (row.id !== undefined) button.dataset.eventId = row.id;
  const label = app.doc.createElement('span');
  label.textContent = resultLabel(row);
  button.append(label, icon(app, 'info'));
  return button;
}

/** Empties the result list of an earlier search, with a line that says why. */
function noResults(app: App, key: TextId): void {
  app.doc.getElementById(RESULT_LIST)?.replaceChildren(labelled(app, 'p', key, 'event-empty'));
}

/** Replaces the result list with the first events of a search. */
function showResults(app: App, rows: EventRow[], user: CurrentUser): void {
  const list = app.doc.getElementById(RESULT_LIST);
  if (!list) return;
  if (rows.length === 0) {
    noResults(app, 'search.empty');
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
  const typed = zip?.value ?? '';
  const postcode = checkPostcodeField(app, 'event-zip') ? postcodeOf(typed) : null;
  const radius = radiusOf(radiusText);
  if (radius === null) customSelectSetInvalid(RADIUS_SELECT);
  // The results of another postcode must not stand under one that cannot be searched.
  if (postcode === null && typed.trim() !== '') {
    searches.drop();
    noResults(app, 'search.postcode-empty');
  }
  if (postcode === null || radius === null) return;

  const guard = searches.start();
  sendCommand(app, {
    tag: TAG,
    send: (client, success, failure) => client.eventsRadiusSearch(postcode, radiusText, success, failure),
    success: guard((rows: EventRow[]) => {
      const user = currentUser(app);
      if (user) showResults(app, rows, user);
      else pleaseLogin(app);
    }),
    failure: guard((status, reply) => {
      // A refusal (a postcode the lookup does not know) empties the list; without a reply it stays.
      if (reply) noResults(app, 'search.postcode-empty');
      reportFailure(app, status, reply);
    }),
  });
}

/** Drops a search on its way and empties the result list. */
export function clearSearch(app: App): void {
  searches.drop();
  app.doc.getElementById(RESULT_LIST)?.replaceChildren();
}
