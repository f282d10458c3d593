import { onFirstUse } from '../lazy.ts';
import type { KeyValueStore } from '../storage/types.ts';
import { lastDay, localDay, nextOccurrence } from './dates.ts';
import type { DailyReminder, LocalNotificationService, NotificationPermission } from './types.ts';

// The promise holds the module, not the plugin: a plugin is a proxy that answers every member, `then` included.
const pluginModule = onFirstUse(() => import('@capacitor/local-notifications'));

/** Where the reminders left out on a day are kept until they are daily again (the plugin forgets fired ones). */
export const SKIPPED_KEY = 'lumo-reminders-skipped';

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
  /** The day it was left out on; until it is daily again it shows once, the next day. */
  skipped?: string;
}

function dailyOf(extra: unknown): Daily | null {
  const daily = (extra as { daily?: Partial<Daily> } | null | undefined)?.daily;
  return daily && Number.isInteger(daily.hour) && Number.isInteger(daily.minute) ? (daily as Daily) : null;
}

/** A reminder left out on `day`, as kept in the store: all it takes to make it daily again. */
interface SkippedReminder {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
  until: string | null;
  day: string;
}

function isSkipped(value: unknown): value is SkippedReminder {
  const entry = value as Partial<SkippedReminder> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    Number.isInteger(entry.id) &&
    Number.isInteger(entry.hour) &&
    Number.isInteger(entry.minute) &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    (entry.until === null || typeof entry.until === 'string') &&
    typeof entry.day === 'string'
  );
}

type Reminder = Pick<DailyReminder, 'id' | 'title' | 'body' | 'hour' | 'minute'>;

/** The plugin's form of a reminder that shows every day at its time, up to its last day. */
function dailyNotification(reminder: Reminder, until: string | null) {
  const { id, title, body, hour, minute } = reminder;
  return {
    id,
    title,
    body,
    schedule: { on: { hour, minute }, allowWhileIdle: true },
    extra: { until, daily: { hour, minute } },
  };
}

/**
 * Daily reminders through the local-notifications plugin. The plugin's `count` does not limit a daily schedule,
 * so each reminder carries its last day in `extra` and `restore` cancels those past it. The plugin sets no badge
 * number; clearing the badge removes the reminders shown, which is what the launchers count.
 *
 * The plugin has no trigger "daily from tomorrow" (with `at`, `repeats` repeats at the gap between now and `at`,
 * whatever `every` says), so a day's reminders are left out by arming them once for tomorrow; `store` keeps them
 * until `restore` (at start and whenever the app comes back) makes them daily again, also after they fired.
 */
export function createPluginNotifications(
  store: KeyValueStore,
  now: () => number = Date.now,
): LocalNotificationService {
  const readSkipped = async (): Promise<SkippedReminder[]> => {
    try {
      const parsed: unknown = JSON.parse((await store.get(SKIPPED_KEY)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isSkipped) : [];
    } catch {
      return [];
    }
  };
  const writeSkipped = (skipped: readonly SkippedReminder[]) =>
    skipped.length === 0 ? store.remove(SKIPPED_KEY) : store.set(SKIPPED_KEY, JSON.stringify(skipped));

  /** Makes the reminders left out on an earlier day daily again; those past their last day end. */
  const rearmSkipped = async (today: string): Promise<void> => {
    const notifications = (await pluginModule()).LocalNotifications;
    const kept = await readSkipped();
    const due = kept.filter((entry) => entry.day < today);
    // Without the store (unreadable), the ones still pending say it themselves.
    for (const reminder of (await notifications.getPending()).notifications) {
      const daily = dailyOf(reminder.extra);
      if (daily?.skipped === undefined || daily.skipped >= today || kept.some(({ id }) => id === reminder.id))
        continue;
      const { id, title, body } = reminder;
      due.push({ id, title, body, ...daily, until: untilOf(reminder.extra), day: daily.skipped });
    }
    if (due.length === 0) return;
    await notifications.cancel({ notifications: due.map(({ id }) => ({ id })) });
    const live = due.filter((entry) => entry.until === null || entry.until >= today);
    if (live.length > 0)
      await notifications.schedule({
        notifications: live.map((entry) => dailyNotification(entry, entry.until)),
      });
    await writeSkipped(kept.filter((entry) => entry.day >= today));
  };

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
        notifications: [dailyNotification(reminder, lastDay(first, reminder.limit))],
      });
    },
    async cancelAll() {
      const notifications = (await pluginModule()).LocalNotifications;
      const { notifications: pending } = await notifications.getPending();
      if (pending.length > 0)
        await notifications.cancel({ notifications: pending.map(({ id }) => ({ id })) });
      // A reminder left out today must not come back as daily once they are all gone.
      await store.remove(SKIPPED_KEY);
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
      await rearmSkipped(today);
      return expired.length;
    },
    async skipToday() {
      const notifications = (await pluginModule()).LocalNotifications;
      const at = new Date(now());
      const today = localDay(at);
      // A reminder left out yesterday counts as a daily one of today.
      await rearmSkipped(today);
      const { notifications: pending } = await notifications.getPending();
      const rest = pending.filter((reminder) => {
        const daily = dailyOf(reminder.extra);
        return (
          daily !== null &&
          daily.skipped === undefined &&
          localDay(nextOccurrence(at, daily.hour, daily.minute)) === today
        );
      });
      if (rest.length === 0) return 0;
      await notifications.cancel({ notifications: rest.map(({ id }) => ({ id })) });
      const tomorrow = localDay(new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1));
      const skipped: SkippedReminder[] = rest.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        ...(dailyOf(reminder.extra) as Daily),
        until: untilOf(reminder.extra),
        day: today,
      }));
      // One past its last day ends here.
      const live = skipped.filter((entry) => entry.until === null || entry.until >= tomorrow);
      if (live.length > 0)
        await notifications.schedule({
          notifications: live.map((entry) => ({
            id: entry.id,
            title: entry.title,
            body: entry.body,
            schedule: {
              at: new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, entry.hour, entry.minute),
              allowWhileIdle: true,
            },
            extra: { until: entry.until, daily: { hour: entry.hour, minute: entry.minute, skipped: today } },
          })),
        });
      const kept = await readSkipped();
      await writeSkipped([...kept.filter((entry) => !live.some(({ id }) => id === entry.id)), ...live]);
      return rest.length;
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
