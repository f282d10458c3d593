import { drinkEntriesOf, quantityOf } from '../../backend/drink.ts';
import type { DayTotals, DrinkSettings, DrinkSettingsRecord } from '../../backend/index.ts';
import type { FailureCallback } from '../../backend/types.ts';
import { readWholeNumber } from '../../backend/values.ts';
import { CALENDAR, type CalendarProps, type DayRecord, type DayRecords } from '../../components/calendar.tsx';
import { componentRegistry } from '../../components/index.ts';
import { dateAtOffset, dayKey, FIRST_OFFSET, LAST_OFFSET } from '../../components/month.ts';
import type { TextKey } from '../../l10n/index.ts';
import type { App } from '../../shell/app.ts';
import { localDay } from '../../shell/dates.ts';
import { emit } from '../../shell/events.ts';
import {
  input,
  inputText,
  replyForLog,
  sendOnce,
  setInvalid,
  setShown,
  withProvider,
} from '../../shell/forms.ts';
import { LatestRequest } from '../../shell/latest.ts';
import { customSelectSetInvalid, customSelectSetValue, customSelectValue } from '../../shell/selects.ts';
import { type ReminderSources, scheduleLocalNotifications } from './reminders.ts';
import { browserClock, DrinkDiagram, type FrameClock, RingAnimation } from './ring.ts';
import { blHelpers, litres, readWeight } from './target.ts';
import './drink.css';

export { blHelpers } from './target.ts';

/** The reminder period in whole hours, or the empty text for none; kept on the device only. */
export const NOTIFY_PERIOD_KEY = 'zadezize-settings-notify-period';
/** "true" or "false": whether the user asked to keep the drink data longer. */
export const KEEP_DATA_KEY = 'zadezize-settings-keep-data-long';

const FORM = 'form-trinkuhr-settings';
const ERROR_LINE = 'zadezize-settings_errorMessage';
const GENDER = 'zadezize-settings-select-gender';
const ACTIVITY = 'zadezize-settings-select-activity';
const UNITS = 'zadezize-settings-select-units';
const PERIOD = 'zadezize-settings-select-notify-period';
const SINCE = 'zadezize-settings-select-notify-since';
const UNTIL = 'zadezize-settings_notify-until';
const KEEP = 'zadezize-settings_keep-data-long';
const TEXT_FIELDS = ['zadezize-settings_birth-year', 'zadezize-settings_height', 'zadezize-settings_weight'];
const TARGET = 'zadezize-today_target';
const LOADING = '[Loading...]';
const GLASSES = 'zadezize-today-glasses';

const LOGIN_MESSAGE = { title: 'Something went wrong', body: 'Please login.' };

/** What the drink clock takes from outside: time, frames and random numbers. */
export interface DrinkSources {
  now(): number;
  random(): number;
  frames(app: App): FrameClock;
}

export const appDrinkSources: DrinkSources = {
  now: Date.now,
  random: Math.random,
  frames: (app) => browserClock(app.doc.defaultView ?? window),
};

/** A date as YYYY-MM-DD and its time as HH:MM, both local. */
export function localDateTime(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The drink clock's ring of one app, made on first use. */
interface TodayView {
  diagram: DrinkDiagram;
  animation: RingAnimation;
  /** Target in tenths of a litre that the ring is drawn against; none while it is not known. */
  target10x: number | null;
  /** The local date whose drinks `current` counts; none before the first load. */
  day: string | null;
}

const views = new WeakMap<App, TodayView>();

function todayView(app: App, sources: DrinkSources): TodayView {
  let view = views.get(app);
  if (!view) {
    const diagram = new DrinkDiagram(
      app.doc.getElementById('zadezize-today-diagram-arc') as SVGElement | null,
      app.doc.getElementById('zadezize-today-diagram-percent'),
    );
    const created: TodayView = {
      diagram,
      target10x: null,
      day: null,
      animation: new RingAnimation(
        (drunk) => diagram.setProgress(drunk, created.target10x ?? 0),
        sources.frames(app),
      ),
    };
    view = created;
    views.set(app, view);
  }
  return view;
}

/** Tenths of a litre of an amount in litres. */
const tenths = (value: number) => Math.round(value * 10);

/**
 * Shows the litres drunk today and moves the ring from `old` litres to the current amount. A run under way is
 * cancelled first, so `processing` is cleared once, by the last run.
 */
export function updateDrinkData(app: App, sources: DrinkSources, old: number): void {
  const { drink } = app.state;
  const view = todayView(app, sources);
  drink.processing = true;
  const volume = app.doc.getElementById('zadezize-today-diagram-volume');
  if (volume) volume.textContent = `${litres(tenths(drink.current))} l`;
  view.animation.run(tenths(old), tenths(drink.current), view.target10x ?? 0, () => {
    drink.processing = false;
  });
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
}

async function readSetting(app: App, key: string): Promise<string | null> {
  try {
    return (await app.storage?.get(key)) ?? null;
  } catch (error) {
    app.debugOutput(
      `zadezizeSettings :: Could not read ${key}: ${error instanceof Error ? error.message : error}`,
    );
    return null;
  }
}

async function writeSetting(app: App, key: string, value: string): Promise<void> {
  try {
    await app.storage?.set(key, value);
  } catch (error) {
    app.debugOutput(
      `zadezizeSettingsFormSubmit :: Could not store ${key}: ${error instanceof Error ? error.message : error}`,
    );
  }
}

/** Marks a select box invalid and shows the error line. */
function refuseSelect(app: App, id: string): void {
  customSelectSetInvalid(id);
  setShown(app, ERROR_LINE, true);
}

/** Empties the settings form and the ring, so that the next user sees nothing of the last one. */
export function clearDrinkScreens(app: App): void {
  for (const id of TEXT_FIELDS) {
    const field = input(app, id);
    if (field) {
      field.value = '';
      setInvalid(field, false);
    }
  }
  for (const id of [GENDER, ACTIVITY, UNITS, PERIOD, SINCE]) customSelectSetValue(id, null);
  const untilBox = app.doc.getElementById(UNTIL);
  if (untilBox) app.customSelectChange(untilBox, '');
  const check = input(app, KEEP);
  if (check) check.checked = false;
  setShown(app, ERROR_LINE, false);
  const target = app.doc.getElementById(TARGET);
  if (target) target.textContent = LOADING;
  const volume = app.doc.getElementById('zadezize-today-diagram-volume');
  if (volume) volume.textContent = '0 l';
  const view = views.get(app);
  if (view) {
    view.animation.stop();
    view.target10x = null;
    view.day = null;
    view.diagram.setProgress(0, 0);
  }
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

  sendOnce(
    app,
    FORM,
    (settled) => {
      const failure: FailureCallback = (status, reply) => {
        settled();
        app.reportFailure(status, reply);
      };
      withProvider(
        app,
        failure,
        (client) => {
          const sent = client.setDrinkSettings(
            settings,
            () => {
              settled();
              app.state.drink.target10x = blHelpers.getDrinkTarget10x(weight, level, units);
              void writeSetting(app, NOTIFY_PERIOD_KEY, period ? String(period) : '');
              void writeSetting(app, KEEP_DATA_KEY, String(keep));
              void scheduleLocalNotifications(
                app.localNotifications,
                reminderSources(app, sources),
                period,
                first,
                end,
              );
              app.showScreen('zadezize-today');
            },
            failure,
          );
          if (!sent) {
            settled();
            app.addMessage('danger', LOGIN_MESSAGE);
            app.showScreen('login');
          }
        },
        'Drink',
      );
    },
    'Drink',
  );
}

function reminderSources(app: App, sources: DrinkSources): ReminderSources {
  return {
    now: sources.now,
    random: sources.random,
    text: (key: TextKey) => app.translator.translate(key) ?? '',
  };
}

/** Reads today's drinks and draws the ring from empty to today's share. */
export function loadToday(app: App, sources: DrinkSources, record: DrinkSettings): void {
  const today = localDay(new Date(sources.now()));
  const failure: FailureCallback = (status, reply) => app.reportFailure(status, reply);
  withProvider(
    app,
    failure,
    (client) => {
      const sent = client.getDrinkData(
        { from: today, to: today },
        (reply) => {
          const entries = drinkEntriesOf(reply);
          if (!entries) {
            app.debugOutput(`[Drink] Today's drinks not readable: ${replyForLog(reply)}`);
            failure(200, reply);
            return;
          }
          const drunk = entries.reduce<number>(
            (sum, entry) => sum + quantityOf(entry, (line) => app.debugOutput(line)),
            0,
          );
          const target10x = blHelpers.getDrinkTarget10x(record.weight, record.activity, record.units);
          if (target10x === null)
            app.debugOutput(`[Drink] No target from the settings: ${JSON.stringify(record)}`);
          const view = todayView(app, sources);
          view.target10x = target10x;
          view.day = today;
          const { drink } = app.state;
          drink.current = drunk / 10;
          if (target10x !== null) drink.target = target10x / 10;
          const target = app.doc.getElementById(TARGET);
          if (target) target.textContent = target10x === null ? '–' : litres(target10x);
          updateDrinkData(app, sources, 0);
        },
        failure,
      );
      if (!sent) {
        app.addMessage('danger', LOGIN_MESSAGE);
        app.showScreen('login');
      }
    },
    'Drink',
  );
}

/** Back in the app on another day than the today view counts: the view reads the new day. */
export function refreshStaleToday(app: App, sources: DrinkSources): void {
  const day = views.get(app)?.day;
  if (app.state.screen !== 'zadezize-today' || !day || day === localDay(new Date(sources.now()))) return;
  app.router?.showScreen('zadezize-today');
}

/** The `drink` action: logs one glass and moves the ring; a tap while the ring moves or a glass is sent does nothing. */
export function drinkAction(app: App, sources: DrinkSources, values: Record<string, string>): boolean {
  const { drink } = app.state;
  if (drink.processing) return false;
  const volume = Number(values.volume);
  const quantity = Math.round(volume * 10);
  if (!Number.isFinite(volume) || quantity <= 0) {
    app.debugOutput(`[Drink] Glass without a volume: ${JSON.stringify(values)}`);
    return false;
  }
  let time = new Date(sources.now());
  const day = localDay(time);
  if (app.debugMode) {
    time = new Date(time.getTime() - 4 * 60 * 60 * 1000);
    app.debugOutput(`[Drink] Action drink at ${localDateTime(time)}`);
  }
  sendOnce(
    app,
    GLASSES,
    (settled) => {
      const failure: FailureCallback = (status, reply) => {
        settled();
        app.reportFailure(status, reply);
      };
      withProvider(
        app,
        failure,
        (client) => {
          const sent = client.setDrinkData(
            { date: localDateTime(time), quantity },
            () => {
              settled();
              // Left open over midnight, the screen still counts the day before: the new day starts empty.
              const view = todayView(app, sources);
              if (view.day !== null && view.day !== day) drink.current = 0;
              view.day = day;
              const old = drink.current;
              drink.current = tenths(old + quantity / 10) / 10;
              updateDrinkData(app, sources, old);
            },
            failure,
          );
          if (!sent) {
            settled();
            app.addMessage('danger', LOGIN_MESSAGE);
            app.showScreen('login');
          }
        },
        'Drink',
      );
    },
    'Drink',
  );
  return true;
}

/** Whether a target in tenths of a litre can class days: a positive number. */
export function isTarget(target: unknown): target is number {
  return typeof target === 'number' && Number.isFinite(target) && target > 0;
}

/**
 * The marks of the days -5 to 37 of a month (0 for January): a full glass from the target on, a half glass for
 * less, nothing for a day without drinks. Without a valid target no day counts as full.
 */
export function calendarRecords(
  totals: DayTotals,
  year: number,
  month: number,
  target10x: number | null,
): DayRecords {
  const records = new Map<number, DayRecord>();
  for (let offset = FIRST_OFFSET; offset <= LAST_OFFSET; offset += 1) {
    const total = totals[dayKey(dateAtOffset(year, month, offset))] ?? 0;
    const full = isTarget(target10x) && total >= target10x;
    records.set(offset, {
      className: total <= 0 ? '' : full ? 'voll' : 'halb',
      value: litres(Math.max(0, total)),
    });
  }
  return records;
}

const calendarRequests = new LatestRequest();

/** The calendar's data source: the day totals of a month (1 to 12) as marks against the current target. */
export function calendarMarks(app: App, year: number, month: number): Promise<DayRecords> {
  return new Promise((resolve, reject) => {
    const target10x = app.state.drink.target10x;
    if (!isTarget(target10x)) {
      app.debugOutput('[Drink] Calendar: no target to class the days against');
      reject(new Error('no target'));
      return;
    }
    const guard = calendarRequests.start();
    const failure: FailureCallback = guard((status, reply) => {
      app.reportFailure(status, reply);
      reject(new Error(`status ${status}`));
    });
    withProvider(
      app,
      failure,
      (client) => {
        const sent = client.getDrinkDays(
          {
            from: localDay(dateAtOffset(year, month - 1, FIRST_OFFSET)),
            to: localDay(dateAtOffset(year, month - 1, LAST_OFFSET)),
          },
          guard((totals: DayTotals) => {
            app.debugOutput(`[Drink] Calendar totals: ${JSON.stringify(totals)}`);
            resolve(calendarRecords(totals, year, month - 1, app.state.drink.target10x));
          }),
          failure,
          (line) => app.debugOutput(line),
        );
        if (!sent) {
          app.addMessage('danger', LOGIN_MESSAGE);
          app.showScreen('login');
          reject(new Error('no session'));
        }
      },
      'Drink',
    );
  });
}

const mountedCalendars = new WeakSet<App>();

/** Mounts the month calendar into its slot, once; it waits for the loader's first month. */
export function ensureCalendar(app: App, sources: DrinkSources): void {
  // The screen itself has the id zadezize-calendar: the calendar goes into its own element inside it.
  const slot = app.doc.getElementById('zadezize-calendar-month');
  if (!slot || mountedCalendars.has(app)) return;
  mountedCalendars.add(app);
  const today = new Date(sources.now());
  componentRegistry.mount<CalendarProps>(CALENDAR, slot, {
    year: today.getFullYear(),
    month: today.getMonth() + 1,
    translator: app.translator,
    langPrefix: 'common.time',
    lazyLoad: true,
    dataProvider: (year, month) => calendarMarks(app, year, month),
  });
}

/** Asks the calendar to show the current month; it starts loading before its screen shows. */
export function showCurrentMonth(sources: DrinkSources): void {
  const today = new Date(sources.now());
  emit('lumoconfig', { calendar: { year: today.getFullYear(), month: today.getMonth() + 1 } });
}

/** The awards: seven places, for 1 to 6 days in a row at the target and for a week. */
export const AWARD_COUNT = 7;

/**
 * How many days in a row before today reached the target, counted back from yesterday up to a week. Today never
 * counts; without a valid target nothing is earned.
 */
export function awardRun(totals: DayTotals, target10x: number | null, today: Date): number {
  if (!isTarget(target10x)) return 0;
  let run = 0;
  while (run < AWARD_COUNT) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (run + 1));
    const total = totals[dayKey(day)];
    if (total === undefined || !(total >= target10x)) break;
    run += 1;
  }
  return run;
}

/** Shows the pictures of awards 1 to `run` and the placeholders of the others. */
export function showAwards(app: App, run: number): void {
  for (let award = 1; award <= AWARD_COUNT; award += 1) {
    const earned = award <= run;
    setShown(app, `zadezize-awards_award-${award}`, earned);
    setShown(app, `zadezize-awards_placeholder-${award}`, !earned);
    const state = app.doc.querySelector<HTMLElement>(`[data-award="${award}"] .drink-award-state`);
    if (state) {
      const key = earned ? 't-watch.award-earned' : 't-watch.award-open';
      state.setAttribute('data-i18n', key);
      state.textContent = app.translator.translate(key) ?? '';
    }
  }
}

const awardRequests = new LatestRequest();

/** Reads the last eight days and shows the awards of the run of days at the target. */
export function loadAwards(app: App, sources: DrinkSources, record: DrinkSettings): void {
  app.debugOutput(`zadezizeAwards :: ${JSON.stringify(record)}`);
  const target10x = blHelpers.getDrinkTarget10x(record.weight, record.activity, record.units);
  const now = new Date(sources.now());
  const guard = awardRequests.start();
  const failure: FailureCallback = guard((status, reply) => app.reportFailure(status, reply));
  withProvider(
    app,
    failure,
    (client) => {
      const sent = client.getDrinkDays(
        {
          from: localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 8)),
          to: localDay(now),
        },
        guard((totals: DayTotals) => {
          app.debugOutput(`zadezizeAwards :: ${JSON.stringify(totals)}`);
          showAwards(app, awardRun(totals, target10x, now));
        }),
        failure,
        (line) => app.debugOutput(line),
      );
      if (!sent) {
        app.addMessage('danger', LOGIN_MESSAGE);
        app.showScreen('login');
      }
    },
    'Drink',
  );
}

/** Empties the calendar and the awards, so that the next user sees nothing of the last one's days. */
export function clearHistory(app: App): void {
  calendarRequests.drop();
  awardRequests.drop();
  if (mountedCalendars.has(app)) emit('lumoconfig', { calendar: { year: 0, month: 0 } });
  showAwards(app, 0);
}
