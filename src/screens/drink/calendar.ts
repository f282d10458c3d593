import { dayKeyOf, drinkEntriesOf } from '../../backend/drink.ts';
import type { DayTotals, DrinkSettings } from '../../backend/index.ts';
import { CALENDAR, type CalendarProps, type DayRecord, type DayRecords } from '../../components/calendar.tsx';
import { componentRegistry } from '../../components/index.ts';
import { dateAtOffset, dayKey, FIRST_OFFSET, LAST_OFFSET } from '../../components/month.ts';
import { formatDecimal } from '../../l10n/numbers.ts';
import type { App } from '../../shell/app.ts';
import { localDay } from '../../shell/dates.ts';
import { emit, on } from '../../shell/events.ts';
import { sendCommand } from '../../shell/forms.ts';
import { LatestRequest } from '../../shell/latest.ts';
import { pleaseLogin } from '../../shell/messages.ts';
import type { DrinkSources } from './sources.ts';
import { drinkState } from './state.ts';
import { blHelpers, isTarget } from './target.ts';
import { type DayDrink, dayDrinks, localLitres, renderDrinkList, storedDrinks } from './today.ts';
import { queueFor, waitingOn } from './waiting.ts';

/**
 * The marks of the days -5 to 37 of a month (0 for January): a full glass from the target on, a half glass for
 * less, nothing for a day without drinks, each with its litres as the language writes them. Without a valid
 * target no day counts as full.
 */
export function calendarRecords(
  totals: DayTotals,
  year: number,
  month: number,
  target10x: number | null,
  language: string,
): DayRecords {
  const records = new Map<number, DayRecord>();
  for (let offset = FIRST_OFFSET; offset <= LAST_OFFSET; offset += 1) {
    const total = totals[dayKey(dateAtOffset(year, month, offset))] ?? 0;
    const full = isTarget(target10x) && total >= target10x;
    records.set(offset, {
      className: total <= 0 ? '' : full ? 'voll' : 'halb',
      value: formatDecimal(Math.max(0, total) / 10, language),
    });
  }
  return records;
}

/** The range a month's marks are read for: 6 days before the 1st up to the 7th of the following month. */
export function calendarRange(year: number, month: number): { from: string; to: string } {
  return {
    from: localDay(dateAtOffset(year, month - 1, FIRST_OFFSET)),
    to: localDay(new Date(year, month, 7)),
  };
}

/** Adds the logged-in user's waiting drinks to the day totals, which they are not part of yet. */
function withWaiting(app: App, totals: DayTotals): DayTotals {
  const all = { ...totals };
  for (const drink of waitingOn(app, '')) {
    const key = dayKeyOf(drink.date);
    if (key !== null) all[key] = (all[key] ?? 0) + drink.quantity;
  }
  return all;
}

/**
 * The calendar's data source: the day totals of a month (1 to 12), waiting drinks included, as marks against the
 * current target.
 */
export function calendarMarks(app: App, year: number, month: number): Promise<DayRecords> {
  return new Promise((resolve, reject) => {
    const target10x = app.state.drink.target10x;
    if (!isTarget(target10x)) {
      app.debugOutput('[Drink] Calendar: no target to class the days against');
      reject(new Error('no target'));
      return;
    }
    const guard = app.stateOf(drinkState).calendarRequests.start();
    sendCommand(app, {
      tag: 'Drink',
      send: (client, success, failure) =>
        client.getDrinkDays(calendarRange(year, month), success, failure, (line) => app.debugOutput(line)),
      success: guard((totals: DayTotals) => {
        app.debugOutput(`[Drink] Calendar totals: ${JSON.stringify(totals)}`);
        resolve(
          calendarRecords(
            withWaiting(app, totals),
            year,
            month - 1,
            app.state.drink.target10x,
            app.state.language,
          ),
        );
      }),
      failure: guard((status, reply) => {
        app.reportFailure(status, reply);
        reject(new Error(`status ${status}`));
      }),
      noSession: () => {
        pleaseLogin(app);
        reject(new Error('no session'));
      },
    });
  });
}

/** Mounts the month calendar into its slot, once; it waits for the loader's first month. */
export function ensureCalendar(app: App, sources: DrinkSources): void {
  // The screen itself has the id zadezize-calendar: the calendar goes into its own element inside it.
  const slot = app.doc.getElementById('zadezize-calendar-month');
  const state = app.stateOf(drinkState);
  if (!slot || state.calendarMounted) return;
  state.calendarMounted = true;
  on('lumocalendarday', ({ year, month, day }) =>
    showDayDrinks(app, sources, new Date(year, month - 1, day)),
  );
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
export function showCurrentMonth(app: App, sources: DrinkSources): void {
  const today = new Date(sources.now());
  app.stateOf(drinkState).calendarAsked = true;
  hideDay(app);
  emit('lumoconfig', { calendar: { year: today.getFullYear(), month: today.getMonth() + 1 } });
}

/**
 * The calendar screen shown without its loader (directly, or by going back): the month is mounted, and read when
 * nothing asked for one since the start or the last logout.
 */
export function calendarShown(app: App, sources: DrinkSources): void {
  ensureCalendar(app, sources);
  if (app.stateOf(drinkState).calendarAsked) return;
  if (isTarget(app.state.drink.target10x)) {
    showCurrentMonth(app, sources);
    return;
  }
  sendCommand(app, {
    tag: 'Drink',
    send: (client, success, failure) => client.getDrinkSettings(success, failure),
    success: (record: DrinkSettings) => {
      app.state.drink.target10x = blHelpers.getDrinkTarget10x(record.weight, record.activity, record.units);
      showCurrentMonth(app, sources);
    },
  });
}

function hideDay(app: App): void {
  const panel = app.doc.getElementById('zadezize-calendar-day');
  if (panel) panel.hidden = true;
}

/** The tapped day's reads: only the latest shows. */
const dayRequests = new WeakMap<App, LatestRequest>();

/** Shows a tapped day under the month: its total and its drinks (date, time, amount), waiting ones included. */
export function showDayDrinks(app: App, sources: DrinkSources, date: Date): void {
  const panel = app.doc.getElementById('zadezize-calendar-day');
  const title = app.doc.getElementById('zadezize-calendar-day-title');
  const total = app.doc.getElementById('zadezize-calendar-day-total');
  const list = app.doc.getElementById('zadezize-calendar-day-list');
  if (!panel || !title || !total || !list) return;
  const day = localDay(date);
  const requests = dayRequests.get(app) ?? new LatestRequest();
  dayRequests.set(app, requests);
  const guard = requests.start();
  const text = (key: 't-watch.day.total' | 'errors.networkError') => app.translator.translate(key) ?? '';
  title.textContent = new Intl.DateTimeFormat(app.translator._lang, { dateStyle: 'full' }).format(date);
  total.textContent = '…';
  list.replaceChildren();
  panel.hidden = false;
  const show = (stored: DayDrink[]) => {
    const drinks = dayDrinks(app, day, stored);
    const sum = drinks.reduce((all, drink) => all + drink.quantity, 0);
    total.textContent = `${text('t-watch.day.total')}: ${localLitres(app, sum)} l`;
    renderDrinkList(app, list, drinks, true);
  };
  const failed = guard(() => {
    total.textContent = text('errors.networkError');
  });
  queueFor(app, sources);
  const sent = app.dataProvider?.getDrinkData(
    { from: day, to: day },
    guard((reply) => {
      const entries = drinkEntriesOf(reply);
      if (!entries) {
        failed();
        return;
      }
      show(storedDrinks(entries, (line) => app.debugOutput(line)));
    }),
    failed,
  );
  if (!sent) failed();
}

/** Empties the calendar, so that the next user sees nothing of the last one's days. */
export function clearCalendar(app: App): void {
  const state = app.stateOf(drinkState);
  state.calendarRequests.drop();
  state.calendarAsked = false;
  dayRequests.get(app)?.drop();
  hideDay(app);
  if (state.calendarMounted) emit('lumoconfig', { calendar: { year: 0, month: 0 } });
}
