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
            extra: { until: lastDay(first, reminder.limit) },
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
      return expired.length;
    },
    async clearBadge() {
      await (await pluginModule()).LocalNotifications.removeAllDeliveredNotifications();
    },
    onTap(listener) {
      // Every notification of the app is a reminder; the other actions (a dismissal) open nothing.
      const handle = pluginModule()
        .then(({ LocalNotifications }) =>
          LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId }) => {
            if (actionId === 'tap') listener();
          }),
        )
        .catch(() => null);
      return () => {
        void handle.then((listening) => listening?.remove());
      };
    },
  };
}
