/*
 * Shows the account's own events as a list of boxes, one for each event whose status is `aktiv`.
 * The events come in one reply, and each venue is then asked for separately. A box goes into the
 * container with a spinner and is filled when its venue answers, so the order on screen follows
 * the event list and not the speed of the replies. The loader calls back without waiting for the
 * venues.
 */
import type { EventLocation, OwnEvent } from '../../backend/index.ts';
import type { FailureCallback } from '../../backend/types.ts';
import { LABEL_KEY_ATTRIBUTE } from '../../l10n/page.ts';
import type { App } from '../../shell/app.ts';
import { sendCommand } from '../../shell/forms.ts';
import { type Loader, type LoaderCallback, loginFirst } from '../../shell/router.ts';
import { ownListLine, startWithoutSeconds } from './rules.ts';
import { icon, labelled, TAG, text, textKey } from './texts.ts';

/**
 * The invite form's success handler counts this element's children to tell whether the list was
 * ever filled. The note for an empty list is a child too, so an account without live events counts
 * as filled.
 */
export const OWN_LIST = 'event-my-list-container';

/** Fills an own event's box once its venue is known: the start, the city, and its three buttons. */
function fillOwnBox(app: App, box: HTMLElement, event: OwnEvent, location: EventLocation): void {
  const line = app.doc.createElement('p');
  line.className = 'event-own-line';
  line.textContent = ownListLine(event, location);
  const buttons = app.doc.createElement('div');
  buttons.className = 'event-own-buttons';
  // One JSON text serves all four buttons. The preview reads it back through `eventAndLocationOf`,
  // which needs both `event` and `location` to be records, so neither key may be renamed here
  // alone.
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
  const calendar = app.doc.createElement('button');
  calendar.type = 'button';
  calendar.className = 'event-icon-button';
  calendar.dataset.action = 'eventAddToCalendar';
  calendar.dataset.argOwn = routeData;
  calendar.setAttribute('aria-label', text(app, 'button.calendar'));
  calendar.setAttribute(LABEL_KEY_ATTRIBUTE, textKey('button.calendar'));
  calendar.append(icon(app, 'calendar'));
  buttons.append(calendar);
  box.replaceChildren(line, buttons);
}

/** A box whose venue could not be read: the start and a note instead of the buttons. */
function venueMissing(app: App, box: HTMLElement, event: OwnEvent): void {
  const line = app.doc.createElement('p');
  line.className = 'event-own-line';
  line.textContent = startWithoutSeconds(event);
  box.replaceChildren(line, labelled(app, 'p', 'location-missing', 'event-empty'));
}

/** The own list: one box per live event, each filled when its venue arrives. */
export const myListLoader: Loader = (callback: LoaderCallback, router) => {
  const app = router.app;
  const failure: FailureCallback = (status, reply) => {
    app.debugOutput(`[${TAG}] Own events failed with ${status}: ${reply?.error ?? ''}`);
    callback(null, 'Could not load user events.');
  };
  sendCommand(app, {
    tag: TAG,
    send: (client, success, failure) => client.eventGetEvents(success, failure),
    success: (events: OwnEvent[]) => {
      const container = app.doc.getElementById(OWN_LIST);
      // Events of another status get no box, and a reply holding only such events shows the empty
      // note.
      const live = events.filter((event) => event.status === 'aktiv');
      // Clearing waits for the new events, so boxes do not double on a second visit and a failed
      // request leaves the earlier ones standing.
      container?.replaceChildren();
      if (live.length === 0) container?.append(labelled(app, 'p', 'events-view.empty', 'event-empty'));
      for (const event of live) {
        const box = app.doc.createElement('div');
        box.className = 'event-own-box';
        box.append(spinner(app));
        container?.append(box);
        const venue = event.location_id;
        // Asked without an id, the backend would answer the account's newest venue, not this event's.
        if (venue === undefined || venue === '') {
          venueMissing(app, box, event);
          continue;
        }
        // The callbacks keep this round's box and event, so replies may come in any order. If the
        // list was rebuilt meanwhile, a late reply fills a detached box and leaves the new list
        // alone.
        app.dataProvider.getLocation(
          venue,
          (location) => fillOwnBox(app, box, event, location),
          (status) => {
            app.debugOutput(`[${TAG}] Venue ${venue} failed with ${status}`);
            venueMissing(app, box, event);
          },
        );
      }
      callback();
    },
    failure,
    noSession: () => loginFirst(callback),
  });
};

/**
 * Builds a new element on each call, because a node can sit in only one box at a time.
 */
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
