import type { Feature } from '../../shell/features.ts';
import { lazyFeature } from '../../shell/lazy-feature.ts';
import { radiusSelect } from '../../shell/radius-select.ts';
import { selectOptions } from '../../shell/selects.ts';
import { readUserData } from '../../shell/user-data.ts';
import { eventsState } from './state.ts';

const COUNTRIES = selectOptions([
  ['-', 'Land'],
  ['de', 'Deutschland'],
  ['en', 'England'],
  ['es', 'España'],
  ['fr', 'France'],
  ['it', 'Italia'],
  ['nl', 'Nederland'],
  ['pt', 'Portugal'],
]);

/**
 * The event screens' handlers load with the first event page; the start of the app carries only these
 * forwarders. A download that fails is a loader error or the offline message, never a hang.
 */
const handlers = lazyFeature(() => import('./handlers.ts'), {
  loaderFailed: (callback) => callback(null, 'Could not load events'),
});

/** Fetches the event screens ahead of their first use (tests). */
export const loadEventScreens = handlers.load;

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
  // The registration form takes the user's contact data; only the newest read fills it.
  screenData: handlers.screenData({
    'event-registration': { read: readUserData((app) => app.stateOf(eventsState).registration) },
  }),
  forms: handlers.forms([
    'form-event-radius-search',
    'form-event-registration',
    'form-event-edit',
    'form-event-invite',
  ]),
  // The preview that shows these buttons has loaded the handlers, so the address opens at once, while the
  // tap still counts as the user's.
  actions: handlers.actions({ eventOpenOutside: false, eventAddToCalendar: false }),
  selects: {
    'event-select-search-radius': radiusSelect(handlers.change('eventRadiusSearch')),
    'event-registration-gender': {
      options: selectOptions([
        ['-', 'Anrede'],
        ['c', 'Firma'],
        ['f', 'Frau'],
        ['m', 'Herr'],
      ]),
      default: '-',
      langPrefix: 'customSelect.event-registration-gender',
    },
    'event-registration-country': { options: COUNTRIES, default: '-', langPrefix: 'customSelect.country' },
    'event-edit-country': { options: COUNTRIES, default: '-', langPrefix: 'customSelect.country' },
  },
  // Only screens that were ever shown hold anything to clear.
  logout: (app) => handlers.loaded?.clearEventScreens(app),
};
