import type { Feature } from '../../shell/features.ts';
import { lazyFeature } from '../../shell/lazy-feature.ts';
import { onLogout } from '../../shell/session.ts';
import { userDataRead } from '../../shell/user-data.ts';

/**
 * The event screens' handlers load with the first event page; the start of the app carries only these
 * forwarders. A download that fails is a loader error or the offline message, never a hang.
 */
const handlers = lazyFeature(() => import('./handlers.ts'), {
  loaderFailed: (callback) => callback(null, 'Could not load events'),
});

/** The event search, preview, registration, creation, invitation, cancellation and own list. */
export const eventsFeature: Feature = {
  name: 'events',
  loaders: handlers.loaders([
    'event',
    'event-preview',
    'event-edit',
    'event-invite',
    'event-delete',
    'event-delete-action',
    'event-my-list',
  ]),
  screenData: handlers.screenData({ 'event-registration': { read: userDataRead('EVENTS') } }),
  forms: handlers.forms([
    'form-event-radius-search',
    'form-event-registration',
    'form-event-edit',
    'form-event-invite',
  ]),
  // The preview that shows these buttons has loaded the handlers, so the address opens at once, while the
  // tap still counts as the user's.
  actions: handlers.actions({ eventOpenOutside: false, eventAddToCalendar: false }),
  selectRules: { eventRadiusSearch: handlers.change('eventRadiusSearch') },
  start(app) {
    // Only screens that were ever shown hold anything to clear.
    onLogout.push(() => handlers.loaded?.clearEventScreens(app));
  },
};
