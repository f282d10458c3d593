import { onFirstUse } from '../lazy.ts';
import { lastDay, localDay, nextOccurrence } from './dates.ts';
import type { DailyReminder, LocalNotificationService, NotificationPermission } from './types.ts';

// The promise holds the module, not the plugin: a plugin is a proxy that answers every member, `then` included.
const pluginModule = onFirstUse(() => import('@capacitor/local-notifications'));

function permissionOf(state: string): NotificationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

/** The last day a scheduled reminder may show on, as kept in its `extra`; none for a reminder without one. */
function untilOf(extra: unknown): string | null {
  const until = (extra as { until?: unknown } | null | undefined)?.until;
  return typeof until === 'string' ? until : null;
}

/** A daily reminder's time, kept in its `extra` so that it can be armed again after a skipped day. */
interface Daily {
  hour: number;
  minute: number;
  /** The day it was left out on; it shows once the next day and is made daily again at the next start. */
  skipped?: string;
}

function dailyOf(extra: unknown): Daily | null {
  const daily = (extra as { daily?: Partial<Daily> } | null | undefined)?.daily;
  return daily && Number.isInteger(daily.hour) && Number.isInteger(daily.minute) ? (daily as Daily) : null;
}

/**
 * Daily reminders through the local-notifications plugin. The plugin's `count` does not limit a daily schedule,
 * so each reminder carries its last day in `extra` and `restore` cancels those past it. The plugin sets no badge
 * number; clearing the badge removes the reminders shown, which is what the launchers count.
 */
export function createPluginNotifications(now: () => number = Date.now): LocalNotificationService {
  return {
    kind: 'LocalNotifications',
    defaults: {
      'schedule.on': '{ hour, minute }',
      'schedule.allowWhileIdle': true,
      'extra.until': 'YYYY-MM-DD',
    },
    async permission() {
      return permissionOf((await (await pluginModule()).LocalNotifications.checkPermissions()).display);
    },
    async requestPermission() {
      const notifications = (await pluginModule()).LocalNotifications;
      const { display } = await notifications.checkPermissions();
      if (display !== 'prompt' && display !== 'prompt-with-rationale') return permissionOf(display);
      return permissionOf((await notifications.requestPermissions()).display);
    },
    async schedule(reminder: DailyReminder) {
      const first = nextOccurrence(new Date(now()), reminder.hour, reminder.minute);
      await (await pluginModule()).LocalNotifications.schedule({
        notifications: [
          {
            id: reminder.id,
            title: reminder.title,
            body: reminder.body,
            schedule: { on: { hour: reminder.hour, minute: reminder.minute }, allowWhileIdle: true },
            extra: {
              until: lastDay(first, reminder.limit),
              daily: { hour: reminder.hour, minute: reminder.minute },
            },
          },
        ],
      });
    },
    async cancelAll() {
      const notifications = (await pluginModule()).LocalNotifications;
      const { notifications: pending } = await notifications.getPending();
      if (pending.length > 0)
        await notifications.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    },
    async pending() {
      return (await (await pluginModule()).LocalNotifications.getPending()).notifications.map(({ id }) => id);
    },
    async restore() {
      const notifications = (await pluginModule()).LocalNotifications;
      const today = localDay(new Date(now()));
      const { notifications: pending } = await notifications.getPending();
      const expired = pending.filter((reminder) => {
        const until = untilOf(reminder.extra);
        return until !== null && until < today;
      });
      if (expired.length > 0)
        await notifications.cancel({ notifications: expired.map(({ id }) => ({ id })) });
      // Reminders left out on an earlier day show daily again.
      const skipped = pending.filter((reminder) => {
        const daily = dailyOf(reminder.extra);
        return !expired.includes(reminder) && daily?.skipped !== undefined && daily.skipped < today;
      });
      if (skipped.length > 0) {
        await notifications.cancel({ notifications: skipped.map(({ id }) => ({ id })) });
        await notifications.schedule({
          notifications: skipped.map((reminder) => {
            const { hour, minute } = dailyOf(reminder.extra) as Daily;
            return {
              id: reminder.id,
              title: reminder.title,
              body: reminder.body,
              schedule: { on: { hour, minute }, allowWhileIdle: true },
              extra: { until: untilOf(reminder.extra), daily: { hour, minute } },
            };
          }),
        });
      }
      return expired.length;
    },
    async skipToday() {
      const notifications = (await pluginModule()).LocalNotifications;
      const at = new Date(now());
      const today = localDay(at);
      const { notifications: pending } = await notifications.getPending();
      // The day's ids are cancelled and armed again from tomorrow, once; the next start makes them daily again.
      const rest = pending.filter((reminder) => {
        const daily = dailyOf(reminder.extra);
        return (
          daily &&
          daily.skipped === undefined &&
          localDay(nextOccurrence(at, daily.hour, daily.minute)) === today
        );
      });
      if (rest.length === 0) return 0;
      await notifications.cancel({ notifications: rest.map(({ id }) => ({ id })) });
      await notifications.schedule({
        notifications: rest.map((reminder) => {
          const daily = dailyOf(reminder.extra) as Daily;
          const tomorrow = new Date(
            at.getFullYear(),
            at.getMonth(),
            at.getDate() + 1,
            daily.hour,
            daily.minute,
          );
          return {
            id: reminder.id,
            title: reminder.title,
            body: reminder.body,
            schedule: { at: tomorrow, allowWhileIdle: true },
            extra: { until: untilOf(reminder.extra), daily: { ...daily, skipped: today } },
          };
        }),
      });
      return rest.length;
    },
    async clearBadge() {
      await (await pluginModule()).LocalNotifications.removeAllDeliveredNotifications();
    },
  };
}
