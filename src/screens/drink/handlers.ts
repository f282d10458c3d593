import type { DrinkSettings } from '../../backend/index.ts';
import type { App } from '../../shell/app.ts';
import type { FeatureChunk } from '../../shell/lazy-feature.ts';
import { clearAwards, loadAwards } from './awards.ts';
import { calendarShown, clearCalendar, ensureCalendar, showCurrentMonth } from './calendar.ts';
import { askBeforeLogout } from './logout-question.ts';
import {
  clearSettingsForm,
  fillSettingsForm,
  showUnits,
  zadezizeSettingsFormSubmit,
} from './settings-form.ts';
import { appDrinkSources, type DrinkSources } from './sources.ts';
import { drinkState } from './state.ts';
import { clearToday, drinkAction, loadToday, refreshStaleToday, retryWaiting, sendWaiting } from './today.ts';
import './drink.css';

export { blHelpers, isTarget } from './target.ts';

/** Where this app's drink clock takes time, frames and random numbers from. */
const sourcesOf = (app: App): DrinkSources => app.stateOf(drinkState).sources ?? appDrinkSources;

export const screenData = {
  'zadezize-settings': { success: (app, record) => void fillSettingsForm(app, record as DrinkSettings) },
  'zadezize-awards': { success: (app, record) => loadAwards(app, sourcesOf(app), record as DrinkSettings) },
  'zadezize-today': { success: (app, record) => loadToday(app, sourcesOf(app), record as DrinkSettings) },
} satisfies FeatureChunk['screenData'];

export const forms = {
  'form-trinkuhr-settings': (app) => zadezizeSettingsFormSubmit(app, sourcesOf(app)),
} satisfies FeatureChunk['forms'];

export const actions = {
  drink: (app, values) => drinkAction(app, sourcesOf(app), values),
} satisfies FeatureChunk['actions'];

/** Mounts the calendar and asks it for the current month, which loads while the screen shows. */
export function showCalendar(app: App): void {
  ensureCalendar(app, sourcesOf(app));
  showCurrentMonth(app, sourcesOf(app));
}

export const screenHooks = {
  'zadezize-calendar': (app) => calendarShown(app, sourcesOf(app)),
} satisfies FeatureChunk['screenHooks'];

export const changes = {
  units: (app, value) => showUnits(app, value),
} satisfies FeatureChunk['changes'];

/** Back in the app on another day than the today view counts: the view reads the new day. */
export const refreshToday = (app: App) => refreshStaleToday(app, sourcesOf(app));

/** Empties every drink screen, so that the next user sees nothing of the last one. */
export function clearDrinkScreens(app: App): void {
  clearSettingsForm(app);
  clearToday(app);
  clearCalendar(app);
  clearAwards(app);
}

/** The waiting glasses go out now: the today view was left or the app went to the background. */
export const flushDrinks = (app: App) => sendWaiting(app, sourcesOf(app));

/** The waiting glasses are tried again: the network or the app is back, or a user logged in. */
export const drainDrinks = (app: App) => retryWaiting(app, sourcesOf(app));

/** Asks before a logout that would leave glasses unsent; false when none wait. */
export const confirmLogout = (app: App, proceed: () => void) => askBeforeLogout(app, sourcesOf(app), proceed);
