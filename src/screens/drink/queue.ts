import { DRINK_REPLY_MS, type DrinkEntry, type DrinkFilter, drinkEntriesOf } from '../../backend/drink.ts';
import type { CurrentUser, FailureCallback, ReplyRecord, SuccessCallback } from '../../backend/types.ts';
import { isRecord, readWholeNumber } from '../../backend/values.ts';
import { localDay } from '../../shell/dates.ts';

/** How long a tapped glass can be taken back before it is sent. */
export const UNDO_MS = 5_000;
/** The first wait before a failed drink is tried again; it doubles with each failure up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 2_000;
export const RETRY_MAX_MS = 60_000;

/** The key-value store key of a user's waiting drinks. */
export const queueKey = (user: number) => `zadezize-queue-${user}`;

/** A drink on the device that the backend has not confirmed yet. */
export interface QueuedDrink {
  /** Unique on this device. */
  id: string;
  /** When it was tapped: YYYY-MM-DD HH:MM, local time. */
  date: string;
  /** Tenths of a litre. */
  quantity: number;
  /** When its undo time ends (ms since 1970-01-01 UTC); it is not sent before. */
  due: number;
  /** An attempt went out and no answer came: the backend may hold it already. */
  unsure: boolean;
}

/** What the queue keeps on the device. */
interface StoredQueue {
  drinks: QueuedDrink[];
  /**
   * How many drinks of one date and quantity (`date|quantity`) the queue knows to be on the backend. A drink
   * whose attempt went unanswered counts as stored only when the backend holds more of its kind than this.
   */
  landed: Record<string, number>;
}

/** What the queue needs of the backend client. */
export interface QueueClient {
  getCurrentUser(): CurrentUser | null;
  setDrinkData(entry: DrinkEntry, success?: SuccessCallback, failure?: FailureCallback): boolean;
  getDrinkData(
    filter: DrinkFilter,
    success?: SuccessCallback,
    failure?: FailureCallback,
    timeoutMs?: number,
  ): boolean;
}

/** What the queue needs of the app. */
export interface QueueHost {
  storage: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  client(): QueueClient | null;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** Runs `run` once the next frame is painted, so that a tap's screen update does not wait for work after it. */
  afterFrame(run: () => void): void;
  /** False while the device knows it has no network. */
  online(): boolean;
  log(line: string): void;
}

/** What happened to a drink, for the screens that show it. */
export type QueueEvent =
  | { kind: 'sent'; drink: QueuedDrink }
  | { kind: 'refused'; drink: QueuedDrink; reply?: ReplyRecord }
  | { kind: 'failed'; drink: QueuedDrink }
  /** A tap: the drink waits in memory; it is written to the device after the next frame. */
  | { kind: 'added'; drink: QueuedDrink }
  | { kind: 'changed' };

const kindOf = (drink: Pick<QueuedDrink, 'date' | 'quantity'>) => `${drink.date}|${drink.quantity}`;

function isQueuedDrink(value: unknown): value is QueuedDrink {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.date === 'string' &&
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(value.date) &&
    Number.isInteger(value.quantity) &&
    (value.quantity as number) > 0 &&
    typeof value.due === 'number' &&
    typeof value.unsure === 'boolean'
  );
}

/** The stored queue, or an empty one for a text that is none or not one. */
export function parseQueue(text: string | null): StoredQueue {
  const empty: StoredQueue = { drinks: [], landed: {} };
  if (!text) return empty;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || !Array.isArray(parsed.drinks)) return empty;
    const landed: Record<string, number> = {};
    if (isRecord(parsed.landed)) {
      for (const [key, count] of Object.entries(parsed.landed)) {
        if (Number.isInteger(count) && (count as number) > 0) landed[key] = count as number;
      }
    }
    return { drinks: parsed.drinks.filter(isQueuedDrink), landed };
  } catch {
    return empty;
  }
}

/** How many entries of a `getUserZadezize` reply have this date (to the minute) and quantity. */
export function countOfKind(
  reply: ReplyRecord,
  drink: Pick<QueuedDrink, 'date' | 'quantity'>,
): number | null {
  const entries = drinkEntriesOf(reply);
  if (!entries) return null;
  return entries.filter(
    (entry) =>
      isRecord(entry) &&
      typeof entry.date === 'string' &&
      entry.date.slice(0, 16) === drink.date &&
      readWholeNumber(entry.quantity) === drink.quantity,
  ).length;
}

/**
 * One user's drinks waiting on the device. They are sent in order, one at a time, once their undo time has passed,
 * and only while that user is logged in. A drink whose attempt got no answer is sent again only after the day's
 * entries show that it did not arrive, so that no drink is counted twice.
 */
export class DrinkQueue {
  private state: StoredQueue = { drinks: [], landed: {} };
  private readonly ready: Promise<void>;
  private sending: string | null = null;
  private timer: unknown = null;
  /** When the timer fires (ms since 1970-01-01 UTC). */
  private timerAt = 0;
  /** A tap's write to the device waits for the next frame; `save` (or any other change) writes it at once. */
  private writeWaits = false;
  private retryMs = RETRY_FIRST_MS;
  private saving: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(event: QueueEvent) => void>();

  constructor(
    readonly user: number,
    private readonly host: QueueHost,
  ) {
    this.ready = host.storage.get(queueKey(user)).then(
      (text) => {
        const stored = parseQueue(text);
        // Taps made while the store was being read come after the drinks it held.
        this.state = {
          drinks: [...stored.drinks, ...this.state.drinks],
          landed: { ...stored.landed, ...this.state.landed },
        };
        this.emit({ kind: 'changed' });
      },
      (error: unknown) => host.log(`[Drink] Waiting drinks not readable: ${String(error)}`),
    );
  }

  /** Resolves once the drinks kept on the device are read. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** The drinks still waiting, oldest first. */
  get drinks(): readonly QueuedDrink[] {
    return this.state.drinks;
  }

  /** Calls `listener` whenever a drink was sent, refused, added or taken back; gives the function that stops it. */
  listen(listener: (event: QueueEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Keeps a tapped drink; it goes out once its undo time has passed. */
  add(date: string, quantity: number): QueuedDrink {
    const now = this.host.now();
    const drink: QueuedDrink = {
      id: `${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      date,
      quantity,
      due: now + UNDO_MS,
      unsure: false,
    };
    this.state.drinks.push(drink);
    if (!this.writeWaits) {
      this.writeWaits = true;
      this.host.afterFrame(() => this.save());
    }
    this.emit({ kind: 'added', drink });
    // A timer that fires before this drink is due sends it in turn; a later one (a back-off) is brought forward.
    if (this.timer === null || this.timerAt > drink.due) this.schedule(UNDO_MS);
    return drink;
  }

  /** Writes a change still waiting for the next frame to the device now (the app may go away). */
  save(): void {
    if (this.writeWaits) this.write();
  }

  /** Takes a drink back before it went out; false when it is being sent or gone already. */
  undo(id: string): boolean {
    const drink = this.state.drinks.find((candidate) => candidate.id === id);
    if (!drink || this.sending === id || drink.unsure) return false;
    this.state.drinks = this.state.drinks.filter((candidate) => candidate !== drink);
    this.changed();
    return true;
  }

  /** Ends every undo time now and sends (the screen was left, the app went to the background, logout). */
  flush(): void {
    const now = this.host.now();
    let moved = false;
    for (const drink of this.state.drinks) {
      if (drink.due <= now) continue;
      drink.due = now;
      moved = true;
    }
    // With nothing waiting for its time, a screen switch costs nothing beyond a write still to come.
    if (moved) this.changed();
    else this.save();
    if (this.state.drinks.length === 0) return;
    this.retryMs = RETRY_FIRST_MS;
    this.drain();
  }

  /** Drops every waiting drink (the user chose so at logout). */
  clear(): void {
    this.state.drinks = this.state.drinks.filter((drink) => drink.id === this.sending);
    this.changed();
  }

  /** Whether the next drink can go out now: the network is there and its user is logged in. */
  get canSend(): boolean {
    const client = this.host.client();
    return !!client && client.getCurrentUser()?.id === this.user && this.host.online();
  }

  /** Sends the next drink when it is due, the network is there and its user is logged in. */
  drain(): void {
    void this.ready.then(() => this.next());
  }

  private next(): void {
    if (this.sending !== null) return;
    const drink = this.state.drinks[0];
    if (!drink) return;
    const wait = drink.due - this.host.now();
    if (wait > 0) {
      this.schedule(wait);
      return;
    }
    const client = this.host.client();
    if (!client || !this.canSend) return;
    this.sending = drink.id;
    if (drink.unsure) this.check(client, drink);
    else this.send(client, drink);
  }

  /** After an unanswered attempt: the day's entries tell whether the drink arrived. */
  private check(client: QueueClient, drink: QueuedDrink): void {
    const day = drink.date.slice(0, 10);
    const started = client.getDrinkData(
      { from: day, to: day },
      (reply) => {
        const count = countOfKind(reply, drink);
        if (count === null) {
          this.failed(drink, 'the day could not be read');
          return;
        }
        if (count > (this.state.landed[kindOf(drink)] ?? 0)) {
          this.host.log(`[Drink] ${drink.date} (${drink.quantity}) had arrived; not sent again`);
          this.confirmed(drink);
          return;
        }
        this.send(client, drink);
      },
      (status) => this.failed(drink, `the day could not be read (${status})`),
      DRINK_REPLY_MS,
    );
    if (!started) this.sending = null;
  }

  private send(client: QueueClient, drink: QueuedDrink): void {
    const started = client.setDrinkData(
      { date: drink.date, quantity: drink.quantity },
      () => this.confirmed(drink),
      (status, reply) => {
        if (status === 200 && reply) {
          // Refused by the backend: sending it again would be refused again.
          this.host.log(`[Drink] ${drink.date} (${drink.quantity}) refused: ${JSON.stringify(reply.error)}`);
          this.remove(drink, { kind: 'refused', drink, reply });
          this.next();
          return;
        }
        // A 401 means the token was refused before anything was stored; anything else may have arrived.
        if (status !== 401) drink.unsure = true;
        this.failed(drink, `not sent (${status})`);
      },
    );
    if (!started) this.sending = null;
  }

  private confirmed(drink: QueuedDrink): void {
    const kind = kindOf(drink);
    this.state.landed[kind] = (this.state.landed[kind] ?? 0) + 1;
    this.retryMs = RETRY_FIRST_MS;
    this.remove(drink, { kind: 'sent', drink });
    this.next();
  }

  private failed(drink: QueuedDrink, why: string): void {
    this.sending = null;
    this.changed();
    this.host.log(`[Drink] ${drink.date} (${drink.quantity}) ${why}; tried again in ${this.retryMs} ms`);
    this.schedule(this.retryMs);
    this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2);
    this.emit({ kind: 'failed', drink });
  }

  /** Takes a drink off the queue; the listeners hear `outcome` while it is neither waiting nor stored twice. */
  private remove(drink: QueuedDrink, outcome: QueueEvent): void {
    this.sending = null;
    this.state.drinks = this.state.drinks.filter((candidate) => candidate.id !== drink.id);
    this.emit(outcome);
    this.changed();
  }

  private schedule(ms: number): void {
    if (this.timer !== null) this.host.clearTimer(this.timer);
    this.timerAt = this.host.now() + ms;
    this.timer = this.host.setTimer(() => {
      this.timer = null;
      this.next();
    }, ms);
  }

  /** Writes the queue to the device, one write after the other, and tells the listeners. */
  private changed(): void {
    this.write();
    this.emit({ kind: 'changed' });
  }

  private write(): void {
    this.writeWaits = false;
    this.prune();
    const text = JSON.stringify(this.state);
    const empty = this.state.drinks.length === 0 && Object.keys(this.state.landed).length === 0;
    const key = queueKey(this.user);
    this.saving = this.saving
      .then(() => (empty ? this.host.storage.remove(key) : this.host.storage.set(key, text)))
      .catch((error: unknown) => this.host.log(`[Drink] Waiting drinks not stored: ${String(error)}`));
  }

  /** Forgets the counts of days before yesterday that no waiting drink needs. */
  private prune(): void {
    const now = new Date(this.host.now());
    const limit = localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
    const needed = new Set(this.state.drinks.map(kindOf));
    for (const kind of Object.keys(this.state.landed)) {
      if (kind.slice(0, 10) < limit && !needed.has(kind)) delete this.state.landed[kind];
    }
  }

  private emit(event: QueueEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}
