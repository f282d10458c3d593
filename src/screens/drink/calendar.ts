import type { DayTotals } from '../../backend/index.ts';
import { CALENDAR, type CalendarProps, type DayRecord, type DayRecords } from '../../components/calendar.tsx';
import { componentRegistry } from '../../components/index.ts';
import { dateAtOffset, dayKey, FIRST_OFFSET, LAST_OFFSET } from '../../components/month.ts';
import { formatDecimal } from '../../l10n/numbers.ts';
import type { App } from '../../shell/app.ts';
import { localDay } from '../../shell/dates.ts';
import { emit } from '../../shell/events.ts';
import { sendCommand } from '../../shell/forms.ts';
import { pleaseLogin } from '../../shell/messages.ts';
import type { DrinkSources } from './sources.ts';
import { drinkState } from './state.ts';
import { isTarget } from './target.ts';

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

/** The calendar's data source: the day totals of a month (1 to 12) as marks against the current target. */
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
        client.getDrinkDays(
          {
            from: localDay(dateAtOffset(year, month - 1, FIRST_OFFSET)),
            to: localDay(dateAtOffset(year, month - 1, LAST_OFFSET)),
          },
          success,
          failure,
          (line) => app.debugOutput(line),
        ),
      success: guard((totals: DayTotals) => {
        app.debugOutput(`[Drink] Calendar totals: ${JSON.stringify(totals)}`);
        resolve(calendarRecords(totals, year, month - 1, app.state.drink.target10x, app.state.language));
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

/** Empties the calendar, so that the next user sees nothing of the last one's days. */
export function clearCalendar(app: App): void {
  const state = app.stateOf(drinkState);
  state.calendarRequests.drop();
  if (state.calendarMounted) emit('lumoconfig', { calendar: { year: 0, month: 0 } });
}
