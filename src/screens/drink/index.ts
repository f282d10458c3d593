import type { ReplyRecord } from '../../backend/types.ts';
import { errorText } from '../../platform/errors.ts';
import type { App } from '../../shell/app.ts';
import { on } from '../../shell/events.ts';
import type { Feature, ScreenData } from '../../shell/features.ts';
import { lazyFeature } from '../../shell/lazy-feature.ts';
import { FETCH_FAILED } from '../../shell/messages.ts';
import { type LoaderCallback, loginFirst, type Router } from '../../shell/router.ts';
import { selectOptions } from '../../shell/selects.ts';
import { queueKey } from './queue.ts';
import type { DrinkSources } from './sources.ts';
import { drinkState } from './state.ts';

/** Only a refusal (status 200, `success` false) means that the user has no drink settings yet. */
export function isNoSettings(status: number, reply?: ReplyRecord): boolean {
  return status === 200 && reply?.success === false;
}

function notLoaded(app: App, error: unknown): void {
  app.debugOutput(`[Drink] Screens not loaded: ${errorText(error)}`);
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
    if (!started) loginFirst(callback);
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
        if (!started) loginFirst(callback);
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

/**
 * The failure of a read that needs the settings: a user without any fills in the settings form first; any other
 * failure only says so, since the saved settings may well exist and the form is not offered for overwriting them.
 */
const settingsFirst: ScreenData['failure'] = (app, status, reply) => {
  if (isNoSettings(status, reply)) app.showScreen('zadezize-settings');
  else app.addMessage('danger', FETCH_FAILED);
};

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
          if (status !== 200) app.addMessage('danger', FETCH_FAILED);
        },
      },
      'zadezize-awards': { read: readSettings, failure: settingsFirst },
      'zadezize-today': { read: readSettings, failure: settingsFirst },
    }),
    // However the calendar screen is reached (its route, a direct switch, going back), the month is there.
    screenHooks: screens.screenHooks(['zadezize-calendar']),
    forms: screens.forms(['form-trinkuhr-settings']),
    selects: {
      'zadezize-settings-select-gender': {
        options: selectOptions([
          ['-', 'Geschlecht'],
          ['f', 'weiblich'],
          ['m', 'männlich'],
        ]),
        default: '-',
        langPrefix: 'customSelect.zadezize-settings-select-gender',
      },
      'zadezize-settings-select-activity': {
        options: selectOptions([
          ['-', 'Art der Belastung'],
          ['1-', 'Normale (Bürotätigkeit/kein Sport)'],
          ['2-', 'Höhere (körp. Arbeit/geleg. Sport)'],
          ['3-', 'Extreme (Intens. Tätigkeit & Sport)'],
        ]),
        default: '-',
        langPrefix: 'customSelect.zadezize-settings-select-activity',
      },
      'zadezize-settings-select-units': {
        options: selectOptions([
          ['-', 'Einheiten'],
          ['metric', 'ml/kg'],
          ['imperial', 'oz/lb'],
        ]),
        default: '-',
        langPrefix: 'customSelect.zadezize-settings-select-units',
        // The unit spans of height and weight follow the pick.
        change: screens.change('units'),
      },
      'zadezize-settings-select-notify-period': {
        options: selectOptions([
          ['-', 'Erinnerungsintervall'],
          ['1h', '1h'],
          ['2h', '2h'],
          ['3h', '3h'],
          ['4h', '4h'],
          ['6h', '6h'],
        ]),
        default: '-',
        langPrefix: 'customSelect.zadezize-settings-select-notify-period',
      },
      'zadezize-settings-select-notify-since': {
        options: selectOptions([
          ['-', 'Start'],
          ['5h', '5h'],
          ['6h', '6h'],
          ['7h', '7h'],
          ['8h', '8h'],
          ['9h', '9h'],
          ['10h', '10h'],
        ]),
        default: '-',
        langPrefix: 'customSelect.zadezize-settings-select-notify-since',
      },
    },
    actions: {
      ...screens.actions({ drink: true }),
      // Glasses not sent yet are asked about before the logout goes ahead.
      logout: (app) => screens.loaded?.confirmLogout(app, () => app.logout()) || app.logout(),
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
      // A page closed or reloaded in the browser: its glasses are kept on the device (and sent) at once.
      app.doc.defaultView?.addEventListener('pagehide', () => screens.loaded?.flushDrinks(app));
      app.doc.defaultView?.addEventListener('online', () => screens.loaded?.drainDrinks(app));
      // Leaving the today view sends its glasses at once; any screen after a login sends what waited from before.
      on('lumogoscreen', ({ screen }) => {
        if (screen !== 'zadezize-today') screens.loaded?.flushDrinks(app);
        void sendKeptDrinks(app);
      });
    },
    logout(app) {
      void app.localNotifications.cancelAll();
      app.state.drink = { processing: false, target: 4.0, current: 0.0, target10x: null };
      screens.loaded?.clearDrinkScreens(app);
    },
  };
}

export const drinkFeature = createDrinkFeature();
