import type { Feature } from '../../shell/features.ts';
import type { PageId } from '../../shell/ids.ts';
import { onLogout } from '../../shell/session.ts';

/**
 * The event screens load with the first event page, and with them their forms, actions and select rule, which
 * they enter into the app's tables then: every event form and button sits on a screen that only a loader below
 * leads to. The start of the app carries only these forwarders; a download that fails is a loader error.
 */
const screens = () => import('./screens.ts');
let loaded = false;

const PAGES: PageId[] = [
  'event',
  'event-preview',
  'event-edit',
  'event-invite',
  'event-delete',
  'event-delete-action',
  'event-my-list',
];

/** The event search, preview, registration, creation, invitation, cancellation and own list. */
export const eventsFeature: Feature = {
  name: 'events',
  loaders: Object.fromEntries(
    PAGES.map((page) => [
      page,
      (callback, router, data) =>
        screens().then(
          (module) => {
            if (!loaded) module.installEventHandlers(router.app);
            loaded = true;
            module.loaders[page]?.(callback, router, data);
          },
          () => callback(null, 'Could not load events'),
        ),
    ]),
  ),
  start(app) {
    // Only screens that were ever shown hold anything to clear.
    onLogout.push(() => loaded && screens().then((module) => module.clearEventScreens(app)));
  },
};
