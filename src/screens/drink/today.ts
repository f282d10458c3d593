import { drinkEntriesOf, quantityOf } from '../../backend/drink.ts';
import type { DrinkSettings } from '../../backend/index.ts';
import type { ReplyRecord } from '../../backend/types.ts';
import { DECIMAL_ATTRIBUTE, writeDecimal } from '../../l10n/numbers.ts';
import type { App } from '../../shell/app.ts';
import { localDay } from '../../shell/dates.ts';
import { replyForLog, sendCommand } from '../../shell/forms.ts';
import { DrinkDiagram, RingAnimation } from './ring.ts';
import type { DrinkSources } from './sources.ts';
import { drinkState } from './state.ts';
import { blHelpers } from './target.ts';

const TARGET = 'zadezize-today_target';
const LOADING = '[Loading...]';
const GLASSES = 'zadezize-today-glasses';

/** A date as YYYY-MM-DD and its time as HH:MM, both local. */
export function localDateTime(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The drink clock's ring of one app, made on first use. */
export interface TodayView {
  diagram: DrinkDiagram;
  animation: RingAnimation;
  /** Target in tenths of a litre that the ring is drawn against; none while it is not known. */
  target10x: number | null;
  /** The local date whose drinks `current` counts; none before the first load. */
  day: string | null;
}

function todayView(app: App, sources: DrinkSources): TodayView {
  const state = app.stateOf(drinkState);
  let view = state.today;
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
    state.today = view;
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
  if (volume) writeDecimal(volume, tenths(drink.current) / 10, app.state.language, ' l');
  view.animation.run(tenths(old), tenths(drink.current), view.target10x ?? 0, () => {
    drink.processing = false;
  });
}

/** Empties the today view and stops its ring, so that the next user sees nothing of the last one. */
export function clearToday(app: App): void {
  const target = app.doc.getElementById(TARGET);
  // The kept number goes too, so that a language switch does not bring it back.
  target?.removeAttribute(DECIMAL_ATTRIBUTE);
  if (target) target.textContent = LOADING;
  const volume = app.doc.getElementById('zadezize-today-diagram-volume');
  if (volume) writeDecimal(volume, 0, app.state.language, ' l');
  const view = app.stateOf(drinkState).today;
  if (view) {
    view.animation.stop();
    view.target10x = null;
    view.day = null;
    view.diagram.setProgress(0, 0);
  }
}

/** Reads today's drinks and draws the ring from empty to today's share. */
export function loadToday(app: App, sources: DrinkSources, record: DrinkSettings): void {
  const today = localDay(new Date(sources.now()));
  sendCommand(app, {
    tag: 'Drink',
    send: (client, success, failure) => client.getDrinkData({ from: today, to: today }, success, failure),
    success: (reply: ReplyRecord) => {
      const entries = drinkEntriesOf(reply);
      if (!entries) {
        app.debugOutput(`[Drink] Today's drinks not readable: ${replyForLog(reply)}`);
        app.reportFailure(200, reply);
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
      if (target) writeDecimal(target, target10x === null ? null : target10x / 10, app.state.language);
      updateDrinkData(app, sources, 0);
    },
  });
}

/** Back in the app on another day than the today view counts: the view reads the new day. */
export function refreshStaleToday(app: App, sources: DrinkSources): void {
  const day = app.stateOf(drinkState).today?.day;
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
  sendCommand(app, {
    tag: 'Drink',
    form: GLASSES,
    send: (client, success, failure) =>
      client.setDrinkData({ date: localDateTime(time), quantity }, success, failure),
    success: () => {
      // Left open over midnight, the screen still counts the day before: the new day starts empty.
      const view = todayView(app, sources);
      if (view.day !== null && view.day !== day) drink.current = 0;
      view.day = day;
      const old = drink.current;
      drink.current = tenths(old + quantity / 10) / 10;
      updateDrinkData(app, sources, old);
    },
  });
  return true;
}
