/*
 * Cancels an own event in two steps. `deleteLoader` fills the confirmation with the event's line
 * and stores the event as JSON on the button; `deleteActionLoader` reads an event from its own
 * data, sends the deletion and, on success, clears it from the search results.
 */
import type { EventLocation, OwnEvent } from '../../backend/index.ts';
import type { App } from '../../shell/app.ts';
import { sendCommand } from '../../shell/forms.ts';
import { type Loader, loginFirst } from '../../shell/router.ts';
import { eventAndLocationOf, ownEventOf, ownListLine } from './rules.ts';
import { RESULT_LIST } from './search.ts';
import { TAG, text } from './texts.ts';

export const deleteLoader: Loader = (callback, router, data) => {
  const own = eventAndLocationOf(data);
  const confirm = router.app.doc.getElementById('event-delete-confirmation-button');
  if (!own || !confirm) {
    callback('event', 'Could not find event');
    return;
  }
  confirm.dataset.routeData = JSON.stringify(own.event);
  // The question names the event it is about, as the own list writes it.
  const name = router.app.doc.getElementById('event-delete_event');
  // A missing name element is tolerated, whereas a missing button ends the loader above.
  if (name) name.textContent = ownListLine(own.event as OwnEvent, own.location as EventLocation);
  callback();
};

/** Takes a cancelled event out of the search results that still show it. */
function dropResult(app: App, id: string | number): void {
  // `querySelectorAll` returns a fixed list, so removing entries inside the loop skips none.
  for (const entry of app.doc.querySelectorAll<HTMLElement>(`#${RESULT_LIST} [data-event-id]`)) {
    // Data attributes are strings, so an id of 12 has to be compared as "12".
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
  sendCommand(app, {
    tag: TAG,
    send: (client, success, failure) => client.eventDelete(event, success, failure),
    success: () => {
      // Entries go only after the deletion succeeded; a failure leaves the results as they were.
      dropResult(app, event.id);
      callback('event');
      app.addMessage('success', { body: text(app, 'cancel.success') });
    },
    failure: () => callback('event', 'Could not delete event'),
    noSession: () => loginFirst(callback),
  });
};
