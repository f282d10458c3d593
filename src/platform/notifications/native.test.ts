import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest moves `vi.mock` above the other statements; the factory can then use
 * these mocks, and the tests keep a handle on the same functions.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  schedule: vi.fn(),
  getPending: vi.fn(),
  cancel: vi.fn(),
  removeAllDeliveredNotifications: vi.fn(),
  addListener: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', async () => {
  const { pluginDouble } = await import('../plugin-double.ts');
  return { LocalNotifications: pluginDouble('LocalNotifications', plugin) };
});

/**
 * Imported dynamically, after the mock is registered. The factory takes the store first and the
 * clock second.
 */
const { createPluginNotifications: withStore, SKIPPED_KEY } = await import('./native.ts');
const { memoryStore } = await import('../../shell/testing.ts');
/**
 * Months count from 0, so this is 22 December 2026, 21:30 local time: past a 20:00 reminder, which
 * is then first due on the 23rd.
 */
const now = () => new Date(2026, 11, 22, 21, 30).getTime();
/**
 * A new, empty store for each service, so no skipped reminder leaks from one test into another.
 */
const createPluginNotifications = (clock: () => number) => withStore(memoryStore(), clock);

// The mocks are shared by the whole file; resetting drops both recorded calls and implementations,
// so each test must set up the answers it needs.
beforeEach(() => vi.resetAllMocks());

describe('reminders through the local-notifications plugin', () => {
  it('schedule a daily time with its last day, the first day being tomorrow once the hour has passed', async () => {
    await createPluginNotifications(now).schedule({
      id: 5,
      title: 'lumo',
      body: 'Trinken!',
      hour: 20,
      minute: 0,
      limit: 1440,
      badge: 1,
    });
    // First due on 23 December 2026, a limit of 1440 days adds 1439 to that date and gives
    // 2030-12-01. `limit` and `badge` are not handed to the plugin.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 5,
          title: 'lumo',
          body: 'Trinken!',
          schedule: { on: { hour: 20, minute: 0 }, allowWhileIdle: true },
          extra: { until: '2030-12-01', daily: { hour: 20, minute: 0 } },
        },
      ],
    });
  });

  it('at start cancel only the reminders past their last day', async () => {
    // Today is 2026-12-22: the last day itself still counts, so only id 1 is past it. Id 3 carries
    // no last day and is left alone.
    plugin.getPending.mockResolvedValue({
      notifications: [
        { id: 1, extra: { until: '2026-12-21' } },
        { id: 2, extra: { until: '2026-12-22' } },
        { id: 3 },
      ],
    });
    expect(await createPluginNotifications(now).restore()).toBe(1);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }] });
  });

  it('cancelAll cancels every pending reminder, and asks nothing when there is none', async () => {
    plugin.getPending.mockResolvedValue({ notifications: [{ id: 7 }, { id: 8 }] });
    const service = createPluginNotifications(now);
    await service.cancelAll();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 7 }, { id: 8 }] });
    plugin.getPending.mockResolvedValue({ notifications: [] });
    await service.cancelAll();
    // Still the one call from the first `cancelAll`; the empty list added none.
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
  });

  // Columns: the state found, the user's answer, the expected result, and how often the user is
  // asked. Both prompt states lead to a request; a settled state is returned as it is.
  it.each([
    ['prompt', 'granted', 'granted', 1],
    ['prompt-with-rationale', 'denied', 'denied', 1],
    ['granted', 'granted', 'granted', 0],
    ['denied', 'denied', 'denied', 0],
  ])('with the permission %s asks the user only while unanswered', async (state, answer, result, asked) => {
    plugin.checkPermissions.mockResolvedValue({ display: state });
    plugin.requestPermissions.mockResolvedValue({ display: answer });
    expect(await createPluginNotifications(now).requestPermission()).toBe(result);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it('report a tap on a reminder, and no other action, until the subscription ends', async () => {
    const remove = vi.fn();
    plugin.addListener.mockResolvedValue({ remove });
    const taps = vi.fn();
    const stop = createPluginNotifications(now).onTap!(taps);
    // The listener is attached only after the plugin module has loaded, so `onTap` returns before
    // `addListener` is called.
    await vi.waitFor(() =>
      expect(plugin.addListener).toHaveBeenCalledWith(
        'localNotificationActionPerformed',
        expect.any(Function),
      ),
    );
    const act = plugin.addListener.mock.calls[0]![1] as (action: { actionId: string }) => void;
    act({ actionId: 'dismiss' });
    act({ actionId: 'tap' });
    expect(taps).toHaveBeenCalledTimes(1);
    stop();
    // Removal waits for the listener's handle, so it too happens after `stop` has returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});

/** The plugin's pending reminders, kept as the device keeps them: by id, a second with the same id replacing it. */
function devicePlugin() {
  const pending = new Map<number, { id: number; schedule: Record<string, unknown>; extra: unknown }>();
  // The schedule is left out of the answer, so the service has to tell a one-off from a daily
  // reminder by `extra` alone.
  plugin.getPending.mockImplementation(async () => ({
    notifications: [...pending.values()].map(({ id, extra }) => ({
      id,
      title: 'lumo',
      body: `${id}`,
      extra,
    })),
  }));
  plugin.schedule.mockImplementation(async ({ notifications }) => {
    for (const entry of notifications) pending.set(entry.id, entry);
  });
  plugin.cancel.mockImplementation(async ({ notifications }) => {
    for (const { id } of notifications) pending.delete(id);
  });
  return pending;
}

describe("reminders left out once the day's target is reached", () => {
  // Makes a clock for a day of December 2026.
  const at =
    (day: number, hour: number, minute = 0) =>
    () =>
      new Date(2026, 11, day, hour, minute).getTime();
  const reminder = (id: number, hour: number, limit = 1440) => ({
    id,
    title: 'lumo',
    body: `${id}`,
    hour,
    minute: 0,
    limit,
    badge: 1,
  });

  it('show once tomorrow, and daily again once a later day has begun, also when the one of tomorrow has fired', async () => {
    const pending = devicePlugin();
    const store = memoryStore();
    const dayOf = (clock: () => number) => withStore(store, clock);
    const first = dayOf(at(22, 7));
    for (const entry of [reminder(8, 8), reminder(16, 16), reminder(20, 20)]) await first.schedule(entry);

    // At 15:30 the 8:00 reminder is next due tomorrow, so it stays daily; only those of 16:00 and
    // 20:00 are still to come today.
    expect(await dayOf(at(22, 15, 30)).skipToday()).toBe(2);
    expect(pending.get(8)?.schedule).toEqual({ on: { hour: 8, minute: 0 }, allowWhileIdle: true });
    for (const [id, hour] of [
      [16, 16],
      [20, 20],
    ] as const)
      expect(pending.get(id)?.schedule).toEqual({
        at: new Date(2026, 11, 23, hour, 0),
        allowWhileIdle: true,
      });
    // Later the same day, nothing changes; the skipped ones are not left out a second time.
    await dayOf(at(22, 18)).restore();
    // Both carry `skipped` with today's date, which keeps them from being counted again.
    expect(await dayOf(at(22, 18)).skipToday()).toBe(0);
    expect(pending.get(16)?.schedule).toHaveProperty('at');

    // The one-offs fire on the 23rd and leave the device's list; the app comes back on the 24th.
    pending.delete(16);
    pending.delete(20);
    // Nothing is pending for 16 and 20 now, so title, text, time and last day can only come from
    // the store.
    await dayOf(at(24, 9)).restore();
    for (const [id, hour] of [
      [16, 16],
      [20, 20],
    ] as const)
      expect(pending.get(id)).toEqual({
        id,
        title: 'lumo',
        body: `${id}`,
        schedule: { on: { hour, minute: 0 }, allowWhileIdle: true },
        extra: { until: '2030-11-30', daily: { hour, minute: 0 } },
      });
    // The key is removed, not left holding an empty list, once no entry remains.
    expect(store.data.has(SKIPPED_KEY)).toBe(false);
  });

  it('a day left out counts as daily on the next day it is reached again, before its one-off', async () => {
    const pending = devicePlugin();
    const store = memoryStore();
    await withStore(store, at(22, 7)).schedule(reminder(16, 16));
    // Leaves a one-off for the 23rd at 16:00, stored under the 22nd.
    await withStore(store, at(22, 10)).skipToday();
    // The app stayed open over midnight: no restore ran before the target is reached again.
    expect(await withStore(store, at(23, 11)).skipToday()).toBe(1);
    // The skip on the 23rd first makes the reminder daily again, finds it due that day, and moves
    // it on to the 24th.
    expect(pending.get(16)?.schedule).toEqual({ at: new Date(2026, 11, 24, 16, 0), allowWhileIdle: true });
  });

  it('keep the limit: a reminder on its last day ends, and one past it is not made daily again', async () => {
    const pending = devicePlugin();
    const store = memoryStore();
    // Limits of 1 and 2 days, first due on the 22nd: last days the 22nd and the 23rd.
    await withStore(store, at(22, 7)).schedule(reminder(16, 16, 1));
    await withStore(store, at(22, 7)).schedule(reminder(20, 20, 2));
    // Both count as left out, though id 16 is not armed again: its last day, the 22nd, lies before
    // tomorrow.
    expect(await withStore(store, at(22, 10)).skipToday()).toBe(2);
    expect(pending.has(16)).toBe(false);
    expect(pending.get(20)?.schedule).toHaveProperty('at');
    pending.delete(20);
    await withStore(store, at(24, 9)).restore();
    // The stored entry for id 20 ends on the 23rd, so on the 24th it is dropped instead of
    // scheduled.
    expect(pending.size).toBe(0);
    expect(store.data.has(SKIPPED_KEY)).toBe(false);
  });

  it('cancelling every reminder (a save without reminders, logout) forgets the ones left out', async () => {
    const pending = devicePlugin();
    const store = memoryStore();
    await withStore(store, at(22, 7)).schedule(reminder(16, 16));
    await withStore(store, at(22, 10)).skipToday();
    // Clears the store as well as the pending list; an entry left there would bring the reminder
    // back at the restore on the 24th.
    await withStore(store, at(22, 11)).cancelAll();
    await withStore(store, at(24, 9)).restore();
    expect(pending.size).toBe(0);
  });

  it('with the store unreadable, a one-off still pending is made daily again from what it carries', async () => {
    const pending = devicePlugin();
    const store = memoryStore();
    await withStore(store, at(22, 7)).schedule(reminder(16, 16));
    await withStore(store, at(22, 10)).skipToday();
    // Parsing this throws, which the service treats as an empty list; the day skipped is then read
    // from the pending one-off's `extra`.
    store.data.set(SKIPPED_KEY, '{broken');
    await withStore(store, at(23, 9)).restore();
    expect(pending.get(16)?.schedule).toEqual({ on: { hour: 16, minute: 0 }, allowWhileIdle: true });
  });
});
