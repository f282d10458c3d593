import { on } from '../../shell/events.ts';
import type { Feature } from '../../shell/features.ts';
import type { PageId } from '../../shell/ids.ts';
import { lazyModule } from '../../shell/lazy-module.ts';
import { onLogout } from '../../shell/session.ts';

/**
 * The event screens' handlers load with the first event page; the start of the app carries only these
 * forwarders. A download that fails is a loader error or the offline message, never a hang.
 */
const screens = lazyModule(() => import('./screens.ts'));
const withScreens = screens.run;

const PAGES: PageId[] = [
  'event',
  'event-preview',
  'event-edit',
  'event-invite',
  'event-delete',
  'event-delete-action',
  'event-my-list',
];
const FORMS = ['form-event-radius-search', 'form-event-registration', 'form-event-edit', 'form-event-invite'];

/** The event search, preview, registration, creation, invitation, cancellation and own list. */
export const eventsFeature: Feature = {
  name: 'events',
  loaders: Object.fromEntries(
    PAGES.map((page) => [
      page,
      (callback, router, data) =>
        screens.load().then(
          (module) => module.loaders[page]?.(callback, router, data),
          () => callback(null, 'Could not load events'),
        ),
    ]),
  ),
  forms: Object.fromEntries(
    FORMS.map((id) => [id, (app) => withScreens(app, (module) => module.forms[id]?.(app))]),
  ),
  actions: {
    // The preview that shows these buttons has loaded the handlers, so the address opens at once, while the
    // tap still counts as the user's.
    eventOpenOutside: (app, values) => {
      withScreens(app, (module) => module.openOutside(app, values));
      return false;
    },
  },
  selectRules: {
    eventRadiusSearch: (app, value) => withScreens(app, (module) => module.eventRadiusSearch(app, value)),
  },
  start(app) {
    // Only screens that were ever shown hold anything to clear.
    onLogout.push(() => screens.loaded?.clearEventScreens(app));
    // The lists made at run time hold dates written in the language they were made in.
    on('lumochangelang', () => screens.loaded?.relabelEventScreens(app));
  },
};
