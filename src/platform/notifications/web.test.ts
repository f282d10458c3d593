/*
 * Runs the browser reminder service against a fake browser: a Map as storage, a Notification class
 * that records what it is given, and a clock the tests move by hand. A test passes the host from
 * `browser()` to `createWebNotifications`, schedules reminders, advances the time and looks at
 * what was shown. Handing one browser's Map to a second one stands for a reload: the kept
 * reminders carry over, the armed timers and recorded notifications do not. Due times and timer
 * delays both come from the faked clock, so it has to be in place before anything is scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyReminder } from './types.ts';
import { createWebNotifications, REMINDERS_KEY, type WebNotificationHost } from './web.ts';

/** A browser with a granted Notification API whose notifications are recorded, on fake timers. */
function browser(storage = new Map<string, string>(), permission = 'granted') {
  const shown: { title: string; body?: string; at: Date }[] = [];
  const made: FakeNotification[] = [];
  class FakeNotification {
    /**
     * The class is made anew in each `browser()` call, so a permission changed by one test does
     * not reach the next.
     */
    static permission = permission;
    onclick: ((event: Event) => void) | null = null;
    close = vi.fn();
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body, at: new Date() });
      made.push(this);
    }
  }
  const host: WebNotificationHost = {
    storage: {
      // A Map gives undefined for a missing key, but the service compares with null to tell "no
      // list kept" from "a broken list kept".
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
    },
    Notification: FakeNotification,
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  return { host, shown, made, storage, FakeNotification };
}

/**
 * The limit of 1440 days lies far beyond the time the tests cover, so a reminder expires only
 * where a test lowers it.
 */
const reminder = (overrides: Partial<DailyReminder> = {}): DailyReminder => ({
  id: 1001,
  title: 'lumo',
  body: 'Trinken nicht vergessen!',
  hour: 8,
  minute: 0,
  limit: 1440,
  badge: 1,
  ...overrides,
});

/**
 * Local time without padding, so 8:00 on the 28th reads "28. 8:0".
 */
const hours = (list: { at: Date }[]) =>
  list.map(({ at }) => `${at.getDate()}. ${at.getHours()}:${at.getMinutes()}`);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 28 March at 7:00 local time, one hour before the default
  // reminder is due.
  vi.setSystemTime(new Date(2026, 2, 28, 7, 0));
});
afterEach(() => vi.useRealTimers());

describe('browser reminders', () => {
  // The page of the first service stays open in these tests; only the second one's notifications count.
  it('show at their hour every day, across the clock change, and survive a reload', async () => {
    const first = browser();
    const service = createWebNotifications(first.host)!;
    await service.schedule(reminder({ hour: 8 }));
    await service.schedule(reminder({ id: 2002, hour: 20 }));
    // Where the clocks go forward that night, 25 hours from 7:00 end at 9:00, past the second
    // 8:00; elsewhere they end exactly at 8:00, which still runs that timer.
    await vi.advanceTimersByTimeAsync(25 * 60 * 60 * 1000);
    // 29 March 2026 is the night the clocks go forward: the reminder still comes at 8 by the wall clock.
    expect(hours(first.shown)).toEqual(['28. 8:0', '28. 20:0', '29. 8:0']);

    const reloaded = browser(first.storage);
    const again = createWebNotifications(reloaded.host)!;
    expect(await again.restore()).toBe(0);
    expect((await again.pending()).sort()).toEqual([1001, 2002]);
    await vi.advanceTimersByTimeAsync(12 * 60 * 60 * 1000);
    expect(hours(reloaded.shown)).toEqual(['29. 20:0']);
  });

  it('do not show late what came due while no tab was open or the computer slept', async () => {
    const first = browser();
    await createWebNotifications(first.host)!.schedule(reminder({ hour: 8 }));

    // Only the clock jumps here. At 9:30 today's 8:00 has passed, so `restore` arms 8:00 on the
    // 29th and the next minute stays silent.
    vi.setSystemTime(new Date(2026, 2, 28, 9, 30));
    const reopened = browser(first.storage);
    await createWebNotifications(reopened.host)!.restore();
    await vi.advanceTimersByTimeAsync(60 * 1000);
    expect(reopened.shown).toEqual([]);

    // A timer that fires an hour after its time (the machine was asleep) shows nothing and arms the next day.
    vi.setSystemTime(new Date(2026, 2, 29, 9, 0));
    await vi.advanceTimersByTimeAsync(0);
    expect(reopened.shown).toEqual([]);
    // The timer meant for 8:00 on the 29th runs more than `LATE_MS` (five minutes) after that, so
    // it skips showing but still arms 8:00 on the 30th, which falls within these 24 hours.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(hours(reopened.shown)).toEqual(['30. 8:0']);
  });

  it('stop after their limit of days and are dropped at the next start', async () => {
    const first = browser();
    await createWebNotifications(first.host)!.schedule(reminder({ hour: 8, limit: 2 }));
    await vi.advanceTimersByTimeAsync(3 * 24 * 60 * 60 * 1000);
    expect(hours(first.shown)).toEqual(['28. 8:0', '29. 8:0']);

    // With a limit of 2 the last day is the 29th. After that showing no timer is set, yet the
    // entry stays in storage until `restore` drops it and, with nothing left, removes the key.
    const later = createWebNotifications(browser(first.storage).host)!;
    expect(await later.restore()).toBe(1);
    expect(first.storage.has(REMINDERS_KEY)).toBe(false);
  });

  it('cancelAll removes every timer and the kept list', async () => {
    const { host, shown, storage } = browser();
    const service = createWebNotifications(host)!;
    await service.schedule(reminder());
    await service.cancelAll();
    await vi.advanceTimersByTimeAsync(48 * 60 * 60 * 1000);
    expect(shown).toEqual([]);
    expect(storage.size).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":1}'],
    ['entries with bad fields', JSON.stringify([{ id: 1, hour: 25 }, { id: 'x' }, null])],
  ])('drop a kept list that is %s', async (_name, text) => {
    const { host, storage } = browser(new Map([[REMINDERS_KEY, text]]));
    const service = createWebNotifications(host)!;
    await service.restore();
    expect(await service.pending()).toEqual([]);
    // `pending` filters bad entries by itself, so only this check proves that `restore` also
    // cleaned the storage.
    expect(storage.has(REMINDERS_KEY)).toBe(false);
  });

  it('ask for the permission only while it is unanswered, and show nothing without it', async () => {
    const { host, shown, FakeNotification } = browser(new Map(), 'default');
    const service = createWebNotifications(host)!;
    // The service ignores the value the request resolves with and reads the static permission
    // again, so the fake has to change that too.
    FakeNotification.requestPermission.mockImplementation(async () => {
      FakeNotification.permission = 'denied';
      return 'denied';
    });
    expect(await service.requestPermission()).toBe('denied');
    expect(await service.requestPermission()).toBe('denied');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    // Scheduling succeeds without the permission; it is checked when the timer runs at 8:00.
    await service.schedule(reminder());
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    expect(shown).toEqual([]);
  });

  it('a click on a reminder the page showed brings the page to the front and reports the tap', async () => {
    const { host, made } = browser();
    const focus = vi.fn();
    const service = createWebNotifications({ ...host, focus })!;
    const taps = vi.fn();
    service.onTap!(taps);
    await service.schedule(reminder({ hour: 8 }));
    // The service awaits a possible worker registration before it makes the notification, so the
    // async advance is needed to let that promise settle before `made[0]` is read.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    made[0]!.onclick!(new Event('click'));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(made[0]!.close).toHaveBeenCalled();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it("leaves a click on a reminder the service worker showed to the worker's own handler", async () => {
    const { host, made } = browser();
    const showNotification = vi.fn(async () => {});
    const service = createWebNotifications({ ...host, registration: async () => ({ showNotification }) })!;
    await service.schedule(reminder({ hour: 8 }));
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(showNotification).toHaveBeenCalledWith(
      'lumo',
      expect.objectContaining({ tag: 'lumo-reminder-1001' }),
    );
    expect(made).toEqual([]);
  });

  it('is absent in a browser without the Notification API', () => {
    // The host is still passed, with the API taken out, because without one the service would turn
    // to the real window.
    expect(createWebNotifications({ ...browser().host, Notification: undefined })).toBeNull();
  });
});
