/*
 * Runs `DrinkQueue` and `parseQueue` against a scripted backend, a clock moved by hand and an
 * in-memory store. A test sets the backend's answer, adds drinks and moves time with `pass`;
 * `sent` then lists the calls in order and `stored` what the backend holds. Sends started by a
 * timer run synchronously, while storage and `drain` go through promises and need `settle` first.
 */
import { describe, expect, it } from 'vitest';
import type { FailureCallback, SuccessCallback } from '../../backend/types.ts';
import { memoryStore } from '../../shell/testing.ts';
import { DrinkQueue, parseQueue, type QueueClient, queueKey, UNDO_MS } from './queue.ts';

/** A backend that stores drinks, and answers each `setUserZadezize` as the test says. */
function world(user = 7) {
  let now = new Date(2026, 2, 1, 10, 15).getTime();
  const stored: { date: string; quantity: number }[] = [];
  const sent: string[] = [];
  // `lost` stores the drink yet reports status 0, and `offline` reports the same 0 without
  // storing, so the queue can tell them apart only by reading the day.
  let answer: 'ok' | 'lost' | 'refused' | 'offline' = 'ok';
  let current: number | null = user;
  const timers = new Map<number, () => void>();
  let id = 0;
  const client: QueueClient = {
    getCurrentUser: () => (current === null ? null : { id: current, upLineId: null }),
    setDrinkData(entry, success?: SuccessCallback, failure?: FailureCallback) {
      sent.push(`${entry.date} ${entry.quantity}`);
      if (answer === 'ok' || answer === 'lost') stored.push({ date: entry.date, quantity: entry.quantity });
      if (answer === 'ok') success?.({ success: true });
      else if (answer === 'refused') failure?.(200, { success: false, error: 'nein' });
      else failure?.(0);
      return true;
    },
    getDrinkData(filter, success?: SuccessCallback) {
      sent.push(`read ${filter.from}`);
      success?.({ success: true, data: stored.filter((drink) => drink.date.startsWith(filter.from)) });
      return true;
    },
  };
  const storage = memoryStore();
  const host = {
    storage,
    client: () => client,
    now: () => now,
    setTimer: (run: () => void) => {
      id += 1;
      timers.set(id, run);
      return id;
    },
    clearTimer: (timer: unknown) => timers.delete(timer as number),
    // Shares the map with the timers, so a frame comes only with the next `pass`.
    afterFrame: (run: () => void) => {
      id += 1;
      timers.set(id, run);
    },
    online: () => answer !== 'offline',
    log: () => {},
  };
  return {
    stored,
    sent,
    storage,
    host,
    answer: (next: typeof answer) => {
      answer = next;
    },
    login: (next: number | null) => {
      current = next;
    },
    /** Lets `ms` pass and runs the timers due by then. */
    pass(ms: number) {
      now += ms;
      // Runs whatever is pending, whatever its delay: a queue timer that fires early finds its
      // drink not due and schedules the rest. The map is emptied first, so timers set during the
      // run wait for the next `pass`.
      const due = [...timers.values()];
      timers.clear();
      for (const run of due) run();
    },
  };
}

/**
 * A timeout resolves after the promise callbacks already queued, so chained store reads and writes
 * get their turn.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('the queue of waiting drinks', () => {
  it('sends each tap once its undo time has passed, in order, and never an undone one', async () => {
    const w = world();
    const queue = new DrinkQueue(7, w.host);
    await queue.whenReady();
    const first = queue.add('2026-03-01 10:15', 2);
    const second = queue.add('2026-03-01 10:15', 2);
    queue.add('2026-03-01 10:15', 5);
    expect(queue.undo(second.id)).toBe(true);
    w.pass(UNDO_MS - 1);
    expect(w.sent).toEqual([]);
    // The early run at 4,999 ms scheduled the missing 1 ms. The first success is answered
    // synchronously and starts the next send, so one `pass` empties the queue.
    w.pass(1);
    expect(w.sent).toEqual(['2026-03-01 10:15 2', '2026-03-01 10:15 5']);
    expect(queue.drinks).toEqual([]);
    expect(queue.undo(first.id)).toBe(false);
  });

  it('keeps taps across a restart and sends them under their own user only', async () => {
    const w = world();
    w.answer('offline');
    const before = new DrinkQueue(7, w.host);
    before.add('2026-03-01 10:15', 3);
    // Offline, `flush` still writes the drink with its undo time ended, which is what the second
    // queue reads.
    before.flush();
    await settle();
    expect(w.sent).toEqual([]);

    w.answer('ok');
    w.login(8);
    const after = new DrinkQueue(7, w.host);
    await after.whenReady();
    after.drain();
    await settle();
    expect(after.drinks).toHaveLength(1);
    expect(w.sent).toEqual([]);

    w.login(7);
    after.drain();
    await settle();
    expect(w.sent).toEqual(['2026-03-01 10:15 3']);
    // The text is still there, because the `landed` count of the sent drink keeps the key from
    // being removed.
    expect(await w.storage.get(queueKey(7))).not.toContain('"drinks":[{');
  });

  it.each([
    ['its reply was lost: not sent again', 'lost', ['2026-03-01 10:15 2', 'read 2026-03-01']],
    [
      'it never arrived: sent again',
      'failed',
      ['2026-03-01 10:15 2', 'read 2026-03-01', '2026-03-01 10:15 2'],
    ],
  ])('after an unanswered attempt reads the day first; %s', async (_, attempt, sent) => {
    const w = world();
    const queue = new DrinkQueue(7, w.host);
    await queue.whenReady();
    // A glass of the same size in the same minute went out before: it must not count for this one.
    queue.add('2026-03-01 10:15', 2);
    w.pass(UNDO_MS);
    // Leaves only the second glass's calls to compare; the first stays in `stored` and as a
    // `landed` count of 1.
    w.sent.length = 0;

    queue.add('2026-03-01 10:15', 2);
    if (attempt === 'lost') w.answer('lost');
    else {
      // The connection broke before the backend got it.
      w.host.online = () => true;
      // With `online` forced to true the attempt does go out and fails; otherwise `canSend` would
      // hold the drink back and it would never become unsure.
      w.answer('offline');
    }
    w.pass(UNDO_MS);
    w.answer('ok');
    // Fires the retry, which reads the day. After `lost` the backend holds 2, more than the 1
    // landed, so the drink counts as sent; after `failed` it holds 1, so it goes out again.
    w.pass(60_000);
    await settle();
    expect(w.sent).toEqual(sent);
    // The earlier glass and this one, each once.
    expect(w.stored).toHaveLength(2);
    expect(queue.drinks).toEqual([]);
  });

  it('drops a drink the backend refuses, and tells so', async () => {
    const w = world();
    const queue = new DrinkQueue(7, w.host);
    await queue.whenReady();
    const events: string[] = [];
    queue.listen((event) => events.push(event.kind));
    queue.add('2026-03-01 10:15', 2);
    // Answers status 200 with a reply, which removes the drink for good; a status 0 would keep it
    // for a retry.
    w.answer('refused');
    w.pass(UNDO_MS);
    expect(queue.drinks).toEqual([]);
    expect(events).toContain('refused');
  });

  it('keeps a tap on the device after the next frame, or at once when asked to', async () => {
    const w = world();
    w.answer('offline');
    const queue = new DrinkQueue(7, w.host);
    await queue.whenReady();
    queue.add('2026-03-01 10:15', 2);
    await settle();
    expect(await w.storage.get(queueKey(7))).toBeNull();
    // No `pass` has run, so the frame's write is still open and `save` does it now.
    queue.save();
    await settle();
    expect(parseQueue(await w.storage.get(queueKey(7))).drinks).toHaveLength(1);
    // The next tap waits for a write of its own.
    queue.add('2026-03-01 10:16', 3);
    await settle();
    expect(parseQueue(await w.storage.get(queueKey(7))).drinks).toHaveLength(1);
    queue.flush();
    await settle();
    expect(parseQueue(await w.storage.get(queueKey(7))).drinks).toHaveLength(2);
  });

  it('reads a broken store as empty', () => {
    // The text is valid JSON with a `drinks` array, so each part is filtered by itself: the drink
    // lacks its other fields, and a count of -1 is not positive.
    expect(parseQueue('{"drinks":[{"id":1}],"landed":{"x":-1}}')).toEqual({ drinks: [], landed: {} });
    expect(parseQueue('not json')).toEqual({ drinks: [], landed: {} });
  });
});
