import type { TextKey } from '../../l10n/index.ts';
import type { DailyReminder } from '../../platform/index.ts';
import type { LocalNotifications } from '../../shell/local-notifications.ts';

/** A daily reminder shows on this many days at most. */
export const REMINDER_DAYS = 1440;

/** How many reminder texts the bundles hold (`push.water-watch-1` to `-7`). */
const TEXT_COUNT = 7;

/**
 * The hours of the daily reminders: the first hour, then one every `period` hours while below the end hour.
 * No period (none, 0, not a number) gives none.
 */
export function reminderHours(period: number | null, first: number, end: number): number[] {
  if (period === null || !Number.isInteger(period) || period <= 0) return [];
  const count = Math.floor((end - first) / period);
  return Array.from({ length: Math.max(0, count) }, (_, index) => first + period * index);
}

/** What drawing reminders needs: the clock, a random source in [0, 1) and the texts. */
export interface ReminderSources {
  now(): number;
  random(): number;
  text(key: TextKey): string;
}

/**
 * An id as the app has always made them: the milliseconds part of the time plus 1000 times a random whole number
 * from 0 to 1000. Within one batch the milliseconds part is usually the same, so an id already taken is drawn
 * again (a repeated id would replace the earlier reminder).
 */
export function reminderId(
  sources: Pick<ReminderSources, 'now' | 'random'>,
  taken: ReadonlySet<number>,
): number {
  for (;;) {
    const id = (sources.now() % 1000) + 1000 * Math.floor(sources.random() * 1001);
    if (!taken.has(id)) return id;
  }
}

/** One reminder per hour, each with its own id and a text drawn at random. */
export function buildReminders(hours: readonly number[], sources: ReminderSources): DailyReminder[] {
  const taken = new Set<number>();
  return hours.map((hour) => {
    const id = reminderId(sources, taken);
    taken.add(id);
    const number = 1 + Math.floor(sources.random() * TEXT_COUNT);
    return {
      id,
      title: 'lumo',
      body: sources.text(`push.water-watch-${number}` as TextKey),
      hour,
      minute: 0,
      limit: REMINDER_DAYS,
      badge: 1,
    };
  });
}

/**
 * Replaces every reminder by one a day at each reminder hour; with no period the reminders are only cancelled.
 * Resolves once the device has them.
 */
export function scheduleLocalNotifications(
  notifications: LocalNotifications,
  sources: ReminderSources,
  period: number | null,
  first: number,
  end: number,
): Promise<void> {
  const hours = reminderHours(period, first, end);
  if (hours.length === 0) return notifications.replaceAll([]);
  notifications.log(`scheduleLocalNotifications :: Trying to schedule ${hours.length} notifications...`);
  const reminders = buildReminders(hours, sources);
  const done = notifications.replaceAll(reminders);
  notifications.log(
    `scheduleLocalNotifications :: Notification IDs:<br>${JSON.stringify(reminders.map(({ id }) => id))}`,
  );
  return done;
}
