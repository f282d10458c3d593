import type { ReplyRecord } from '../../backend/types.ts';
import type { App } from '../../shell/app.ts';
import { on } from '../../shell/events.ts';
import type { Feature, ScreenData } from '../../shell/features.ts';
import { lazyFeature } from '../../shell/lazy-feature.ts';
import type { LoaderCallback, Router } from '../../shell/router.ts';
import { logout, onLogout } from '../../shell/session.ts';
import { queueKey } from './queue.ts';
import type { DrinkSources } from './sources.ts';
import { drinkState } from './state.ts';

const FETCH_MESSAGE = { title: 'Could not fetch data', body: 'Please try again later.' };

/** Only a refusal (status 200, `success` false) means that the user has no drink settings yet. */
export function isNoSettings(status: number, reply?: ReplyRecord): boolean {
  return status === 200 && reply?.success === false;
}

function notLoaded(app: App, error: unknown): void {
  app.debugOutput(`[Drink] Screens not loaded: ${error instanceof Error ? error.message : String(error)}`);
  app.networkErrorMessage(0);
}

/**
 * The drink clock's screens are fetched on first use, off the start-up path: every way into them passes one of
 * the loaders below, which wait for them. Once here, they are run at once.
 */
const screens = lazyFeature(() => import('./handlers.ts'), { failed: notLoaded });

/** Fetches the drink clock's screens ahead of their first use (tests). */
export const loadDrinkScreens = screens.load;

/**
 * A loader that reads the settings: `found` when there are some, `none` for a user without settings. Any other
 * failure shows the failure report and goes back where the user came from, so that an outage never looks like
 * "no settings" and invites overwriting them.
 */
function settingsLoader(found: 'zadezize-today' | null, none: 'home' | null) {
  return (callback: LoaderCallback, router: Router): void => {
    const app = router.app;
    const returnTo = router.returnScreen ?? 'home';
    const proceed = (redirect: 'zadezize-today' | 'home' | null): void => {
      if (screens.loaded) {
        callback(redirect);
        return;
      }
      screens.load().then(
        () => callback(redirect),
        (error: unknown) => {
          notLoaded(app, error);
          callback(returnTo);
        },
      );
    };
    const started = router.dataProvider.getDrinkSettings(
      () => proceed(found),
      (status, reply) => {
        if (isNoSettings(status, reply)) {
          proceed(none);
          return;
        }
        app.debugOutput(`[Drink] Settings not readable: ${status} ${JSON.stringify(reply?.error ?? null)}`);
        app.reportFailure(status, reply);
        callback(returnTo);
      },
    );
    if (!started) callback('login', 'Please login.');
  };
}

/**
 * The calendar's loader: with a target known (or read from the settings now) it asks the calendar for the current
 * month, which then loads while its screen shows. No settings lead to the drink clock's first page.
 */
function calendarLoader() {
  return (callback: LoaderCallback, router: Router): void => {
    const app = router.app;
    const returnTo = router.returnScreen ?? 'home';
    screens.load().then(
      (chunk) => {
        const show = () => {
          chunk.showCalendar(app);
          callback(null);
        };
        if (chunk.isTarget(app.state.drink.target10x)) {
          show();
          return;
        }
        const started = router.dataProvider.getDrinkSettings(
          (record) => {
            app.state.drink.target10x = chunk.blHelpers.getDrinkTarget10x(
              record.weight,
              record.activity,
              record.units,
            );
            show();
          },
          (status, reply) => {
            if (isNoSettings(status, reply)) {
              callback('zadezize');
              return;
            }
            app.reportFailure(status, reply);
            callback(returnTo);
          },
        );
        if (!started) callback('login', 'Please login.');
      },
      (error: unknown) => {
        notLoaded(app, error);
        callback(returnTo);
      },
    );
  };
}

/** Whose kept glasses were looked for already in this run: each user's once. */
const lookedFor = new WeakMap<App, Set<number>>();

/**
 * Glasses kept on the device from an earlier run go out once their user is logged in; the drink screens are
 * fetched for that only when some wait.
 */
async function sendKeptDrinks(app: App): Promise<void> {
  const user = app.dataProvider?.getCurrentUser()?.id;
  if (user === undefined || screens.loaded) {
    if (user !== undefined) screens.loaded?.drainDrinks(app);
    return;
  }
  const seen = lookedFor.get(app) ?? new Set<number>();
  lookedFor.set(app, seen);
  if (seen.has(user)) return;
  seen.add(user);
  const kept = await app.storage?.get(queueKey(user)).catch(() => null);
  if (kept) (await screens.load().catch(() => null))?.drainDrinks(app);
}

/** The settings read of a drink screen; false without a session or a backend client. */
const readSettings: ScreenData['read'] = (app, onSuccess, onFailure) =>
  app.dataProvider?.getDrinkSettings((record) => onSuccess(record), onFailure) ?? false;

/** The drink clock: its first page, settings, today view and reminders. */
export function createDrinkFeature(sources?: DrinkSources): Feature {
  return {
    name: 'drink',
    loaders: {
      zadezize: settingsLoader('zadezize-today', null),
      'zadezize-today': settingsLoader(null, 'home'),
      'zadezize-calendar': calendarLoader(),
    },
    screenData: screens.screenData({
      'zadezize-settings': {
        read: readSettings,
        failure: (app, status) => {
          if (status !== 200) app.addMessage('danger', FETCH_MESSAGE);
        },
      },
      'zadezize-awards': {
        read: readSettings,
        failure: (app, status, reply) => {
          if (isNoSettings(status, reply)) {
            app.showScreen('zadezize-settings');
            return;
          }
          app.addMessage('danger', FETCH_MESSAGE);
        },
      },
      'zadezize-today': {
        read: readSettings,
        failure: (app, status, reply) => {
          if (isNoSettings(status, reply)) {
            app.showScreen('zadezize-settings');
            return;
          }
          // The saved settings may well exist: the settings form is not offered for overwriting them.
          app.addMessage('danger', FETCH_MESSAGE);
        },
      },
    }),
    // However the calendar screen is reached (its route, a direct switch, going back), the month is there.
    screenHooks: screens.screenHooks(['zadezize-calendar']),
    selectRules: { 'zadezize-settings-select-units': screens.change('units') },
    forms: screens.forms(['form-trinkuhr-settings']),
    actions: {
      ...screens.actions({ drink: true }),
      // Glasses not sent yet are asked about before the logout goes ahead.
      logout: (app) => screens.loaded?.confirmLogout(app, () => logout(app)) || logout(app),
    },
    start(app) {
      if (sources) app.stateOf(drinkState).sources = sources;
      // A phone keeps the app open for days: the today view read yesterday is read anew when it shows again.
      // Glasses not sent yet go out when the app goes to the background, and are tried again when it is back.
      app.doc.addEventListener('visibilitychange', () => {
        if (app.doc.visibilityState === 'visible') {
          screens.loaded?.refreshToday(app);
          screens.loaded?.drainDrinks(app);
        } else screens.loaded?.flushDrinks(app);
      });
      app.doc.defaultView?.addEventListener('online', () => screens.loaded?.drainDrinks(app));
      // Leaving the today view sends its glasses at once; any screen after a login sends what waited from before.
      on('lumogoscreen', ({ screen }) => {
        if (screen !== 'zadezize-today') screens.loaded?.flushDrinks(app);
        void sendKeptDrinks(app);
      });
      onLogout.push(() => {
        void app.localNotifications.cancelAll();
        app.state.drink = { processing: false, target: 4.0, current: 0.0, target10x: null };
        screens.loaded?.clearDrinkScreens(app);
      });
    },
  };
}

export const drinkFeature = createDrinkFeature();
