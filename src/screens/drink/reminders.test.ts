/*
 * Checks the reminder functions in two ways: hours, ids and texts are computed from a fixed clock
 * and scripted random numbers, while scheduling runs through a real LocalNotifications over an
 * in-memory device. The device keeps its reminders in a map that the tests read afterwards, and
 * log lines are collected in arrays. Each scheduling test calls init before anything else, then
 * compares the hours left in the map or the lines logged.
 */
import { describe, expect, it } from 'vitest';
import type { DailyReminder, LocalNotificationService } from '../../platform/index.ts';
import { LocalNotifications } from '../../shell/local-notifications.ts';
import { buildReminders, reminderHours, reminderId, scheduleLocalNotifications } from './reminders.ts';

/** Random numbers taken in turn from a list, so that ids repeat as the test wants. */
function sequence(values: number[]): () => number {
  let next = 0;
  // Wraps round at the end of the list. reminderId loops until it finds a free id, so a list that
  // only ever offers taken ids would hang the test.
  return () => values[next++ % values.length]!;
}

const sources = (random: () => number = Math.random) => ({
  // Modulo 1000 this leaves 123, the tail of every id expected below.
  now: () => 1_700_000_000_123,
  random,
  // Echoes the key, so a reminder's body shows which text was drawn.
  text: (key: string) => `text of ${key}`,
});

/** A device service in memory whose cancel takes a while, as the plugin's does. */
function slowService(log: string[] = []) {
  // Keyed by id as on a device: a repeated id would overwrite a reminder and leave fewer entries.
  const scheduled = new Map<number, DailyReminder>();
  // The delay gives overlapping saves a chance to interleave; with instant answers a wrong order
  // could go unnoticed.
  const later = () => new Promise((resolve) => setTimeout(resolve, 5));
  const service: LocalNotificationService = {
    kind: 'memory',
    defaults: { badge: 1 },
    permission: async () => 'granted',
    requestPermission: async () => {
      log.push('permission');
      // Differs from the answer of permission above, so the warning expected later can only quote
      // this one.
      return 'denied';
    },
    schedule: async (reminder) => {
      await later();
      scheduled.set(reminder.id, reminder);
    },
    cancelAll: async () => {
      await later();
      scheduled.clear();
    },
    pending: async () => [...scheduled.keys()],
    restore: async () => 0,
    clearBadge: async () => {},
    skipToday: async () => 0,
  };
  return { service, scheduled };
}

// Only whole periods count: 10 to 19 every 4 hours gives floor(9 / 4) = 2 reminders, at 10 and 14.
// The end hour itself gets none, and null, 0 and NaN give an empty list.
describe('reminder hours', () => {
  it.each([
    [6, 22, 2, [6, 8, 10, 12, 14, 16, 18, 20]],
    [6, 22, 1, Array.from({ length: 16 }, (_, i) => 6 + i)],
    [5, 24, 1, Array.from({ length: 19 }, (_, i) => 5 + i)],
    [6, 24, 6, [6, 12, 18]],
    [10, 19, 4, [10, 14]],
    [8, 20, 3, [8, 11, 14, 17]],
    [10, 19, 6, [10]],
    [6, 22, null, []],
    [6, 22, 0, []],
    [6, 22, Number.NaN, []],
  ])('from %i to %i every %s hours: %j', (first, end, period, hours) => {
    expect(reminderHours(period, first, end)).toEqual(hours);
  });
});

describe('reminders', () => {
  it('keep the id formula but draw again until every id of a batch is its own', () => {
    // Draws in turn: id, text, id, ...; within one batch the milliseconds part (123) stays the same, so a
    // repeated random number repeats the id and is drawn again.
    const random = sequence([0.5, 0, 0.5, 0.3, 0, 0.5, 0.3, 0.9, 0]);
    // The second reminder draws 0.5 (taken), then 0.3; the third draws 0.5 and 0.3 (both taken),
    // then 0.9, and floor(0.9 * 1001) = 900 gives 900123.
    const reminders = buildReminders([6, 8, 10], sources(random));
    expect(reminders.map(({ id }) => id)).toEqual([500_123, 300_123, 900_123]);
    // The top of the range: floor(0.9999 * 1001) is 1000.
    expect(
      reminderId(
        sources(() => 0.9999),
        new Set(),
      ),
    ).toBe(1_000_123);
  });

  it('are daily at the full hour for at most 1440 days, with badge 1 and one of the seven texts', () => {
    // 0.2 gives floor(200.2) = 200 for the id, and 0.99 gives 1 + floor(6.93) = 7, the last text.
    const [reminder] = buildReminders([14], sources(sequence([0.2, 0.99])));
    expect(reminder).toEqual({
      id: 200_123,
      title: 'lumo',
      body: 'text of push.water-watch-7',
      hour: 14,
      minute: 0,
      limit: 1440,
      badge: 1,
    });
  });
});

describe('scheduling', () => {
  it('two saves in a row leave exactly the second set, each cancel done before its reminders go in', async () => {
    const { service, scheduled } = slowService();
    const lines: string[] = [];
    const notifications = new LocalNotifications((line) => lines.push(line));
    await notifications.init(async () => service);
    // Not awaited, so the second save starts while the first is still under way.
    const first = scheduleLocalNotifications(notifications, sources(), 2, 6, 22);
    const second = scheduleLocalNotifications(notifications, sources(), 4, 10, 19);
    await Promise.all([first, second]);
    expect([...scheduled.values()].map(({ hour }) => hour).sort((a, b) => a - b)).toEqual([10, 14]);
    // A refused permission is noted; the reminders are still handed over.
    expect(lines).toContain('[WARNING] Notification permission: denied');
  });

  it('with no period only cancels', async () => {
    const log: string[] = [];
    const { service, scheduled } = slowService(log);
    const notifications = new LocalNotifications(() => {});
    await notifications.init(async () => service);
    await scheduleLocalNotifications(notifications, sources(), 2, 6, 22);
    await scheduleLocalNotifications(notifications, sources(), null, 6, 22);
    expect(scheduled.size).toBe(0);
    // One request across both calls: cancelling alone does not ask the user for permission.
    expect(log).toEqual(['permission']);
  });

  it('without a service only logs', async () => {
    const lines: string[] = [];
    const notifications = new LocalNotifications((line) => lines.push(line));
    await notifications.init(null);
    await scheduleLocalNotifications(notifications, sources(), 2, 6, 22);
    await notifications.cancelAll();
    expect(lines[0]).toBe('[ERROR] The local-notification service is not available.');
    expect(lines.filter((line) => line.startsWith('[WARNING]'))).toHaveLength(2);
  });

  it('a device that refuses one reminder still gets the others', async () => {
    const { service, scheduled } = slowService();
    // Accepted reminders still go through the original service, so they land in the same map.
    const refusing = {
      ...service,
      schedule: async (r: DailyReminder) =>
        r.hour === 8 ? Promise.reject(new Error('full')) : service.schedule(r),
    };
    const lines: string[] = [];
    const notifications = new LocalNotifications((line) => lines.push(line));
    await notifications.init(async () => refusing);
    await scheduleLocalNotifications(notifications, sources(), 2, 6, 12);
    // From 6 to 12 every 2 hours gives 6, 8 and 10, and 8 is refused. The numeric comparison
    // matters, as a plain sort would put 10 before 6.
    expect([...scheduled.values()].map(({ hour }) => hour).sort((a, b) => a - b)).toEqual([6, 10]);
    expect(lines.some((line) => /^\[ERROR\] Notification \d+ not scheduled: full$/.test(line))).toBe(true);
  });
});
