import type { DrinkSettings, DrinkSettingsRecord } from '../../backend/index.ts';
import { readWholeNumber } from '../../backend/values.ts';
import type { TextKey } from '../../l10n/index.ts';
import { errorText } from '../../platform/errors.ts';
import type { App } from '../../shell/app.ts';
import { input, inputText, resetForm, sendCommand, setInvalid, setShown } from '../../shell/forms.ts';
import { customSelectSetInvalid, customSelectValue } from '../../shell/selects.ts';
import { type ReminderSources, scheduleLocalNotifications } from './reminders.ts';
import type { DrinkSources } from './sources.ts';
import { blHelpers, readWeight } from './target.ts';

/** The reminder period in whole hours, or the empty text for none; kept on the device only. */
export const NOTIFY_PERIOD_KEY = 'zadezize-settings-notify-period';
/** "true" or "false": whether the user asked to keep the drink data longer. */
export const KEEP_DATA_KEY = 'zadezize-settings-keep-data-long';

const FORM = 'form-trinkuhr-settings';
const ERROR_LINE = 'zadezize-settings_errorMessage';
const PERMISSION_LINE = 'zadezize-settings_permission';
const GENDER = 'zadezize-settings-select-gender';
const ACTIVITY = 'zadezize-settings-select-activity';
const UNITS = 'zadezize-settings-select-units';
const PERIOD = 'zadezize-settings-select-notify-period';
const SINCE = 'zadezize-settings-select-notify-since';
const UNTIL = 'zadezize-settings_notify-until';
const KEEP = 'zadezize-settings_keep-data-long';

/** Shows each measure's unit beside its label: kg and cm, or lb and in for the imperial units. */
export function showUnits(app: App, units: string | null | undefined): void {
  const imperial = units?.toLowerCase() === 'imperial';
  for (const [selector, metric, other] of [
    ['.drink-unit-weight', 'kg', 'lb'],
    ['.drink-unit-height', 'cm', 'in'],
  ] as const) {
    for (const unit of app.doc.querySelectorAll(selector)) unit.textContent = imperial ? other : metric;
  }
}

/** Says on the form whether reminders are off because notifications are not allowed; true when they are. */
async function showPermission(app: App, period: number | null): Promise<boolean> {
  let permission: string | null = null;
  try {
    permission = period ? ((await app.localNotifications.current?.permission()) ?? null) : null;
  } catch {
    // Not known: nothing is said.
  }
  const refused = !!period && permission === 'denied';
  setShown(app, PERMISSION_LINE, refused);
  return refused;
}

/** The hours of a settings record for the form: a whole hour, none for empty, 0 or unreadable. */
function hourOf(value: unknown): number | null {
  const hour = readWholeNumber(value);
  return hour === null || hour === 0 ? null : hour;
}

/** Fills the settings form from a settings record and the two device settings. */
export async function fillSettingsForm(app: App, record: DrinkSettings): Promise<void> {
  app.debugOutput(`zadezizeSettings :: ${JSON.stringify(record)}`);
  app.customSelectSetValue(GENDER, record.gender ? record.gender : null);
  const fields: [string, string | number | undefined][] = [
    ['zadezize-settings_weight', record.weight],
    ['zadezize-settings_height', record.size],
    ['zadezize-settings_birth-year', record.birthyear],
  ];
  for (const [id, value] of fields) {
    const field = input(app, id);
    if (field) field.value = value === undefined ? '' : String(value);
  }
  const level = readWholeNumber(record.activity);
  app.customSelectSetValue(ACTIVITY, level ? `${level}-` : '-');
  app.customSelectSetValue(UNITS, record.units ? String(record.units).toLowerCase() : null);
  showUnits(app, record.units === undefined ? null : String(record.units));
  const since = hourOf(record.reminder_from);
  app.customSelectSetValue(SINCE, since === null ? '-' : `${since}h`);
  const until = hourOf(record.reminder_until);
  const untilBox = app.doc.getElementById(UNTIL);
  if (until !== null && untilBox) app.customSelectChange(untilBox, until);

  const [period, keep] = await Promise.all([
    readSetting(app, NOTIFY_PERIOD_KEY),
    readSetting(app, KEEP_DATA_KEY),
  ]);
  const hours = readWholeNumber(period);
  app.customSelectSetValue(PERIOD, hours ? `${hours}h` : '-');
  const check = input(app, KEEP);
  if (check) check.checked = keep === 'true';
  await showPermission(app, hours);
}

async function readSetting(app: App, key: string): Promise<string | null> {
  try {
    return (await app.storage?.get(key)) ?? null;
  } catch (error) {
    app.debugOutput(`zadezizeSettings :: Could not read ${key}: ${errorText(error)}`);
    return null;
  }
}

async function writeSetting(app: App, key: string, value: string): Promise<void> {
  try {
    await app.storage?.set(key, value);
  } catch (error) {
    app.debugOutput(`zadezizeSettingsFormSubmit :: Could not store ${key}: ${errorText(error)}`);
  }
}

/** Marks a select box invalid and shows the error line. */
function refuseSelect(app: App, id: string): void {
  customSelectSetInvalid(id);
  setShown(app, ERROR_LINE, true);
}

/** Empties the settings form, so that the next user sees nothing of the last one. */
export function clearSettingsForm(app: App): void {
  resetForm(app, FORM);
  setShown(app, ERROR_LINE, false);
  setShown(app, PERMISSION_LINE, false);
  showUnits(app, null);
}

/** Sends the settings form; a refused select or weight stops it before anything is sent. */
export function zadezizeSettingsFormSubmit(app: App, sources: DrinkSources): void {
  setShown(app, ERROR_LINE, false);
  const weightField = input(app, 'zadezize-settings_weight');
  setInvalid(weightField, false);
  const gender = customSelectValue(app.doc, GENDER) ?? '-';
  if (gender === '-') {
    refuseSelect(app, GENDER);
    return;
  }
  const activity = customSelectValue(app.doc, ACTIVITY) ?? '-';
  if (activity === '-') {
    refuseSelect(app, ACTIVITY);
    app.addMessage('danger', { body: 'Wählen Sie Ihr körperliches Aktivitätsniveau' });
    return;
  }
  const level = readWholeNumber(activity) ?? 0;
  const units = customSelectValue(app.doc, UNITS) ?? '-';
  if (units === '-') {
    refuseSelect(app, UNITS);
    return;
  }
  const weight = inputText(app, 'zadezize-settings_weight');
  // A weight that is no positive number gives no target; it is refused here rather than shown as 0 l.
  if (readWeight(weight) === null) {
    setInvalid(weightField, true);
    setShown(app, ERROR_LINE, true);
    weightField?.focus();
    return;
  }

  const period = readWholeNumber(customSelectValue(app.doc, PERIOD));
  const first = readWholeNumber(customSelectValue(app.doc, SINCE)) ?? 6;
  const end = readWholeNumber(customSelectValue(app.doc, UNTIL)) ?? 22;
  const settings: DrinkSettingsRecord = {
    units: units.toUpperCase(),
    gender,
    weight,
    size: inputText(app, 'zadezize-settings_height'),
    birthyear: inputText(app, 'zadezize-settings_birth-year'),
    activity: level,
    reminder_from: first,
    reminder_until: end,
  };
  const keep = input(app, KEEP)?.checked === true;

  sendCommand(app, {
    tag: 'Drink',
    form: FORM,
    send: (client, success, failure) => client.setDrinkSettings(settings, success, failure),
    success: () => {
      app.state.drink.target10x = blHelpers.getDrinkTarget10x(weight, level, units);
      void writeSetting(app, NOTIFY_PERIOD_KEY, period ? String(period) : '');
      void writeSetting(app, KEEP_DATA_KEY, String(keep));
      void scheduleLocalNotifications(
        app.localNotifications,
        reminderSources(app, sources),
        period,
        first,
        end,
      ).then(async () => {
        // Asked for while scheduling: a refusal leaves the reminders off, which the form then says.
        if (await showPermission(app, period))
          app.addMessage('warning', app.translator.translate('t-watch.settings.permission-denied') ?? '');
      });
      app.showScreen('zadezize-today');
    },
  });
}

function reminderSources(app: App, sources: DrinkSources): ReminderSources {
  return {
    now: sources.now,
    random: sources.random,
    text: (key: TextKey) => app.translator.translate(key) ?? '',
  };
}
