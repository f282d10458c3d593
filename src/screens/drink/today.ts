import { drinkEntriesOf, quantityOf } from '../../backend/drink.ts';
import { DEFAULT_TTL, type DrinkSettings } from '../../backend/index.ts';
import type { ReplyRecord } from '../../backend/types.ts';
import { isRecord } from '../../backend/values.ts';
import type { TextKey } from '../../l10n/index.ts';
import { DECIMAL_ATTRIBUTE, formatDecimal, writeDecimal } from '../../l10n/numbers.ts';
import { soon } from '../../platform/soon.ts';
import type { App } from '../../shell/app.ts';
import { localDay } from '../../shell/dates.ts';
import { replyForLog, sendCommand } from '../../shell/forms.ts';
import { pleaseLogin } from '../../shell/messages.ts';
import type { QueuedDrink } from './queue.ts';
import { afterFrame, DrinkDiagram, RingAnimation } from './ring.ts';
import type { DrinkSources } from './sources.ts';
import { drinkState } from './state.ts';
import { blHelpers } from './target.ts';
import { followQueues, queueFor, waitingOn } from './waiting.ts';

const TARGET = 'zadezize-today_target';
const LOADING = '[Loading...]';
/** Key-value store key of the day on which a user last saw the congratulation. */
const GOAL_SHOWN_KEY = (user: number) => `zadezize-goal-shown-${user}`;

/** A date as YYYY-MM-DD and its time as HH:MM, both local. */
export function localDateTime(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** One drink of the day as the history lists it. */
export interface DayDrink {
  date: string;
  quantity: number;
  /** Still on the device, not yet confirmed by the backend. */
  waiting?: boolean;
}

/** The drink clock's today view of one app, made on first use. */
export interface TodayView {
  diagram: DrinkDiagram;
  animation: RingAnimation;
  /** Target in tenths of a litre that the ring is drawn against; none while it is not known. */
  target10x: number | null;
  /** The local date whose drinks the view counts; none before the first load. */
  day: string | null;
  /** The day's drinks the backend holds, as read and as confirmed since. */
  stored: DayDrink[];
  /** When `stored` was last read from the backend; none before the first read. */
  readAt: number | null;
  /** The drink the undo line offers to take back, and the timer that hides the line. */
  undo: { id: string; timer: unknown } | null;
  /** The day's drinks as the history is to list them; it is brought up to date after the next frame. */
  history: DayDrink[];
  historyWaits: boolean;
  /** The view's elements a tap changes, looked up once. */
  parts: TodayParts;
}

interface TodayParts {
  volume: HTMLElement | null;
  undo: HTMLElement | null;
  undoText: HTMLElement | null;
  waiting: HTMLElement | null;
  history: HTMLElement | null;
}

function todayView(app: App, sources: DrinkSources): TodayView {
  const state = app.stateOf(drinkState);
  let view = state.today;
  if (!view) {
    const byId = (id: string) => app.doc.getElementById(id);
    const diagram = new DrinkDiagram(
      byId('zadezize-today-diagram-arc') as SVGElement | null,
      byId('zadezize-today-diagram-percent'),
      byId('zadezize-today-diagram-water') as SVGElement | null,
      byId('zadezize-today-diagram-goal'),
    );
    const created: TodayView = {
      diagram,
      target10x: null,
      day: null,
      stored: [],
      readAt: null,
      undo: null,
      history: [],
      historyWaits: false,
      parts: {
        volume: byId('zadezize-today-diagram-volume'),
        undo: byId('zadezize-today-undo'),
        undoText: byId('zadezize-today-undo-text'),
        waiting: byId('zadezize-today-waiting'),
        history: byId('zadezize-today-history'),
      },
      animation: new RingAnimation(
        (drunk) => diagram.setProgress(drunk, created.target10x ?? 0),
        sources.frames(app),
      ),
    };
    view = created;
    state.today = view;
    byId('zadezize-today-undo-button')?.addEventListener('click', () => undoLast(app, sources));
    followQueues(app, (queue, event) => {
      if (queue.user !== app.dataProvider?.getCurrentUser()?.id) return;
      if (event.kind === 'sent' && created.day !== null && event.drink.date.startsWith(created.day)) {
        created.stored.push({ date: event.drink.date, quantity: event.drink.quantity });
      }
      if (event.kind === 'refused') app.reportFailure(200, event.reply);
      if (event.kind === 'changed' && created.undo && !queue.drinks.some((d) => d.id === created.undo?.id))
        hideUndo(app, created, sources);
      if (created.day !== null) showDay(app, sources, event.kind === 'refused', event.kind === 'added');
    });
  }
  return view;
}

/** Tenths of a litre of an amount in litres. */
const tenths = (value: number) => Math.round(value * 10);

/** Litres as the app's language writes them, with one decimal: "0,2" in German, "0.2" in English. */
export function localLitres(app: App, tenthsOfLitre: number): string {
  return formatDecimal(tenthsOfLitre / 10, app.state.language, 1);
}

const text = (app: App, key: TextKey, fallback: string) => app.translator.translate(key) || fallback;

/**
 * Shows the litres drunk today and moves the ring from where it stands to the current amount. A run under way is
 * replaced, so `processing` is cleared once, by the last run.
 */
export function updateDrinkData(app: App, sources: DrinkSources, old?: number): void {
  const { drink } = app.state;
  const view = todayView(app, sources);
  drink.processing = true;
  const { volume } = view.parts;
  if (volume) writeDecimal(volume, tenths(drink.current) / 10, app.state.language, ' l');
  const from = old === undefined ? view.animation.shown : tenths(old);
  view.animation.run(from, tenths(drink.current), view.target10x ?? 0, () => {
    drink.processing = false;
  });
}

/**
 * A day's drinks as read from the backend (in the order stored) and the logged-in user's waiting ones of that day,
 * newest first; within one minute the waiting ones, tapped last, come first.
 */
export function dayDrinks(app: App, day: string, stored: readonly DayDrink[]): DayDrink[] {
  const waiting: DayDrink[] = waitingOn(app, day).map((drink) => ({
    date: drink.date,
    quantity: drink.quantity,
    waiting: true,
  }));
  return [...waiting.reverse(), ...[...stored].reverse()].sort((a, b) =>
    a.date < b.date ? 1 : a.date > b.date ? -1 : 0,
  );
}

/** What a drink list shows, to change only the rows that differ the next time. */
const listed = new WeakMap<HTMLElement, { form: string; drinks: readonly DayDrink[] }>();

const sameDrink = (a: DayDrink, b: DayDrink) =>
  a.date === b.date && a.quantity === b.quantity && !a.waiting === !b.waiting;

/**
 * Fills a list with drinks: time (or date and time) and amount, with the mark of those not yet sent. Rows the list
 * shows already stay: only those between the first and the last that differ are made anew (a tap adds one).
 */
export function renderDrinkList(
  app: App,
  list: HTMLElement,
  drinks: readonly DayDrink[],
  withDate: boolean,
): void {
  const form = `${app.state.language} ${app.translator._lang} ${withDate}`;
  const before = listed.get(list);
  listed.set(list, { form, drinks: [...drinks] });
  const shown =
    before && before.form === form && before.drinks.length === list.children.length ? before.drinks : [];
  if (shown.length === 0) {
    list.replaceChildren(...drinks.map((drink) => drinkRow(app, drink, withDate)));
    return;
  }
  let head = 0;
  while (head < shown.length && head < drinks.length && sameDrink(shown[head]!, drinks[head]!)) head += 1;
  let tail = 0;
  while (
    tail < shown.length - head &&
    tail < drinks.length - head &&
    sameDrink(shown[shown.length - 1 - tail]!, drinks[drinks.length - 1 - tail]!)
  )
    tail += 1;
  for (let index = shown.length - tail - 1; index >= head; index -= 1) list.children[index]?.remove();
  const next = list.children[head] ?? null;
  for (const drink of drinks.slice(head, drinks.length - tail))
    list.insertBefore(drinkRow(app, drink, withDate), next);
}

function drinkRow(app: App, drink: DayDrink, withDate: boolean): HTMLElement {
  const doc = app.doc;
  const row = doc.createElement('li');
  row.className = drink.waiting ? 'drink-history-row is-waiting' : 'drink-history-row';
  const time = doc.createElement('span');
  time.className = 'drink-history-time';
  time.textContent = (withDate ? drink.date : drink.date.slice(11, 16)) || '–';
  const amount = doc.createElement('span');
  amount.className = 'drink-history-amount';
  amount.textContent = `${localLitres(app, drink.quantity)} l`;
  row.append(time, amount);
  if (drink.waiting) {
    const mark = doc.createElement('span');
    mark.className = 'drink-waiting-mark';
    mark.textContent = text(app, 't-watch.today.not-sent', 'noch nicht gesendet');
    row.append(mark);
  }
  return row;
}

/**
 * Counts the day anew from what is stored and what waits, and shows it; `animate` moves the ring there. After a
 * tap (`tapped`) the amount, ring and marks come in the next frame and the history after it.
 */
function showDay(app: App, sources: DrinkSources, animate: boolean, tapped = false): void {
  const view = todayView(app, sources);
  const drinks = dayDrinks(app, view.day ?? '', view.stored);
  const total = drinks.reduce((sum, drink) => sum + drink.quantity, 0);
  const { drink } = app.state;
  const changed = tenths(drink.current) !== total;
  drink.current = total / 10;
  if (changed || animate) updateDrinkData(app, sources);
  view.history = drinks;
  if (!tapped) showHistory(app, view);
  else if (!view.historyWaits) {
    view.historyWaits = true;
    afterFrame(sources.frames(app), () => showHistory(app, view));
  }
  const waiting = drinks.filter((entry) => entry.waiting).length;
  const mark = view.parts.waiting;
  if (mark) {
    if (mark.hidden !== (waiting === 0)) mark.hidden = waiting === 0;
    const line = `${waiting} ${text(app, 't-watch.today.not-sent', 'noch nicht gesendet')}`;
    if (mark.textContent !== line) mark.textContent = line;
  }
  if (view.target10x !== null && total >= view.target10x) void targetReached(app, view);
}

function showHistory(app: App, view: TodayView): void {
  view.historyWaits = false;
  if (view.parts.history) renderDrinkList(app, view.parts.history, view.history, false);
}

/** Today's target reached: the congratulation once a day, and no more reminders today. */
async function targetReached(app: App, view: TodayView): Promise<void> {
  const user = app.dataProvider?.getCurrentUser()?.id;
  const day = view.day;
  if (user === undefined || day === null) return;
  const state = app.stateOf(drinkState);
  if (state.goalDay === `${user} ${day}`) return;
  state.goalDay = `${user} ${day}`;
  // After the steps asked for before (the start's search for the service, a settings save).
  void app.localNotifications
    .skipToday()
    .then(
      (skipped) => skipped && app.debugOutput(`[LocalNotifications] ${skipped} reminders of today left out`),
    );
  let shownOn: string | null = null;
  try {
    shownOn = await app.storage.get(GOAL_SHOWN_KEY(user));
  } catch {
    // Unreadable: shown (once more) rather than never.
  }
  if (shownOn === day) return;
  const goal = app.doc.getElementById('zadezize-today-goal');
  if (goal) goal.hidden = false;
  await app.storage.set(GOAL_SHOWN_KEY(user), day).catch(() => undefined);
}

function hideUndo(app: App, view: TodayView, sources: DrinkSources): void {
  if (view.undo) sources.frames(app).clearTimer(view.undo.timer);
  view.undo = null;
  const line = view.parts.undo;
  if (line && !line.hidden) line.hidden = true;
}

/** Offers the latest glass for taking back for as long as it waits to be sent. */
function showUndo(app: App, sources: DrinkSources, drink: QueuedDrink): void {
  const view = todayView(app, sources);
  hideUndo(app, view, sources);
  const timer = sources.frames(app).setTimer(() => hideUndo(app, view, sources), drink.due - sources.now());
  view.undo = { id: drink.id, timer };
  const { undo: line, undoText: label } = view.parts;
  const added = `+${localLitres(app, drink.quantity)} l`;
  if (label && label.textContent !== added) label.textContent = added;
  if (line) line.hidden = false;
}

/** The undo button: the glass offered is taken back and never sent. */
export function undoLast(app: App, sources: DrinkSources): void {
  const view = todayView(app, sources);
  const id = view.undo?.id;
  hideUndo(app, view, sources);
  if (id !== undefined) queueFor(app, sources)?.undo(id);
}

/** Empties the today view and stops its ring, so that the next user sees nothing of the last one. */
export function clearToday(app: App): void {
  const target = app.doc.getElementById(TARGET);
  // The kept number goes too, so that a language switch does not bring it back.
  target?.removeAttribute(DECIMAL_ATTRIBUTE);
  if (target) target.textContent = LOADING;
  const volume = app.doc.getElementById('zadezize-today-diagram-volume');
  if (volume) writeDecimal(volume, 0, app.state.language, ' l');
  for (const id of ['zadezize-today-undo', 'zadezize-today-goal', 'zadezize-today-waiting']) {
    const element = app.doc.getElementById(id);
    if (element) element.hidden = true;
  }
  app.doc.getElementById('zadezize-today-history')?.replaceChildren();
  const state = app.stateOf(drinkState);
  state.goalDay = null;
  const view = state.today;
  if (view) {
    view.animation.stop();
    view.target10x = null;
    view.day = null;
    view.stored = [];
    view.readAt = null;
    view.undo = null;
    view.history = [];
    view.diagram.setProgress(0, 0);
    view.animation.shown = 0;
  }
}

/** The drinks of a `getUserZadezize` reply for the day's count and history; one without a date lists no time. */
export function storedDrinks(entries: readonly unknown[], log: (line: string) => void): DayDrink[] {
  return entries.map((entry) => ({
    date: isRecord(entry) && typeof entry.date === 'string' ? entry.date.slice(0, 16) : '',
    quantity: quantityOf(entry, log),
  }));
}

/**
 * Reads today's drinks and draws the ring from empty to today's share, waiting drinks included. Shown again
 * within the lifetime of the backend client's stored replies, the view counts from the drinks it read then and
 * those sent since, without asking again.
 */
export function loadToday(app: App, sources: DrinkSources, record: DrinkSettings): void {
  const now = sources.now();
  const today = localDay(new Date(now));
  const goal = app.doc.getElementById('zadezize-today-goal');
  if (goal) goal.hidden = true;
  const view = todayView(app, sources);
  if (view.day === today && view.readAt !== null && now - view.readAt < DEFAULT_TTL && app.dataProvider) {
    // As with a reply, the screen shows first and the ring starts after.
    soon(() => drawToday(app, sources, record));
    return;
  }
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
      view.day = today;
      view.stored = storedDrinks(entries, (line) => app.debugOutput(line));
      view.readAt = now;
      drawToday(app, sources, record);
    },
  });
}

/** Draws the today view of `view.day` against the settings' target: the ring from empty, then the queue goes. */
function drawToday(app: App, sources: DrinkSources, record: DrinkSettings): void {
  const view = todayView(app, sources);
  const target10x = blHelpers.getDrinkTarget10x(record.weight, record.activity, record.units);
  if (target10x === null) app.debugOutput(`[Drink] No target from the settings: ${JSON.stringify(record)}`);
  view.target10x = target10x;
  if (target10x !== null) app.state.drink.target = target10x / 10;
  const target = app.doc.getElementById(TARGET);
  if (target) writeDecimal(target, target10x === null ? null : target10x / 10, app.state.language);
  const queue = queueFor(app, sources);
  const draw = () => {
    view.animation.shown = 0;
    showDay(app, sources, true);
    queue?.drain();
  };
  if (queue) void queue.whenReady().then(draw);
  else draw();
}

/** Back in the app on another day than the today view counts: the view reads the new day. */
export function refreshStaleToday(app: App, sources: DrinkSources): void {
  const day = app.stateOf(drinkState).today?.day;
  if (app.state.screen !== 'zadezize-today' || !day || day === localDay(new Date(sources.now()))) return;
  app.router?.showScreen('zadezize-today');
}

/**
 * The `drink` action: every tap counts at once. The glass waits on the device for its undo time and is sent
 * after it; the ring moves on from where it stands.
 */
export function drinkAction(app: App, sources: DrinkSources, values: Record<string, string>): boolean {
  const volume = Number(values.volume);
  const quantity = Math.round(volume * 10);
  if (!Number.isFinite(volume) || quantity <= 0) {
    app.debugOutput(`[Drink] Glass without a volume: ${JSON.stringify(values)}`);
    return false;
  }
  const queue = queueFor(app, sources);
  if (!queue) {
    pleaseLogin(app);
    return false;
  }
  let time = new Date(sources.now());
  const day = localDay(time);
  if (app.debugMode) {
    time = new Date(time.getTime() - 4 * 60 * 60 * 1000);
    app.debugOutput(`[Drink] Action drink at ${localDateTime(time)}`);
  }
  const view = todayView(app, sources);
  // Left open over midnight, the screen still counts the day before: the new day starts empty.
  if (view.day !== day) {
    view.day = day;
    view.stored = [];
    view.readAt = null;
  }
  const drink = queue.add(localDateTime(time), quantity);
  showUndo(app, sources, drink);
  return true;
}

/** The screen was left or the app went to the background: the waiting glasses go out now. */
export function sendWaiting(app: App, sources: DrinkSources): void {
  const view = app.stateOf(drinkState).today;
  if (view) hideUndo(app, view, sources);
  queueFor(app, sources)?.flush();
}

/** The network is back or the app came back: the waiting glasses are tried again. */
export function retryWaiting(app: App, sources: DrinkSources): void {
  queueFor(app, sources)?.drain();
}
