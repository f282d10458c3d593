import { UnsupportedError } from '../errors.ts';
import { lastDay, localDay, nextOccurrence } from './dates.ts';
import type { DailyReminder, LocalNotificationService, NotificationPermission } from './types.ts';

/** Where the browser keeps the reminders, so that they are armed again after a reload or a restart. */
export const REMINDERS_KEY = 'lumo-reminders';

/** Where the browser keeps the day (YYYY-MM-DD) whose remaining reminders are not shown. */
export const QUIET_DAY_KEY = 'lumo-reminders-quiet';

/** A reminder that comes due this much later than its time (a sleeping laptop) is skipped, not shown late. */
export const LATE_MS = 5 * 60 * 1000;

/** A kept reminder: what shows, when, and the last day it may show on. */
interface KeptReminder {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
  badge: number;
  until: string;
}

/** A notification the page showed: a click on it reaches the page. */
interface PageNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: NotificationOptions): PageNotification;
}

interface WorkerRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/** The parts of the browser the reminders use. */
export interface WebNotificationHost {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  Notification?: NotificationApi;
  /** The page's service worker registration, none when it has none. */
  registration?: () => Promise<WorkerRegistration | undefined>;
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  /** Calls `listener` when another tab changes the kept reminders. */
  onStorage?: (listener: (key: string | null) => void) => void;
  clearAppBadge?: () => Promise<void>;
  /** Brings the page's window to the front. */
  focus?: () => void;
}

function browserHost(): WebNotificationHost {
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    storage: window.localStorage,
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    registration: worker ? () => worker.getRegistration().catch(() => undefined) : undefined,
    now: () => Date.now(),
    setTimer: (run, ms) => window.setTimeout(run, ms),
    clearTimer: (timer) => window.clearTimeout(timer as number),
    onStorage: (listener) => window.addEventListener('storage', (event) => listener(event.key)),
    clearAppBadge: navigator.clearAppBadge ? () => navigator.clearAppBadge() : undefined,
    focus: () => window.focus(),
  };
}

function isKeptReminder(value: unknown): value is KeptReminder {
  if (typeof value !== 'object' || value === null) return false;
  const kept = value as Record<string, unknown>;
  const whole = (field: string, min: number, max: number) =>
    Number.isInteger(kept[field]) && (kept[field] as number) >= min && (kept[field] as number) <= max;
  return (
    whole('id', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER) &&
    whole('hour', 0, 23) &&
    whole('minute', 0, 59) &&
    whole('badge', 0, 9999) &&
    typeof kept.title === 'string' &&
    typeof kept.body === 'string' &&
    typeof kept.until === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(kept.until)
  );
}

function permissionOf(api: NotificationApi): NotificationPermission {
  return api.permission === 'granted' ? 'granted' : api.permission === 'denied' ? 'denied' : 'prompt';
}

/**
 * Daily reminders in the browser, through the Notification API (by the page's service worker where it has one).
 * They live in the page: kept in storage and armed as timers while a tab of the app is open; a reminder whose
 * time passes while no tab is open is not shown later. None when the browser has no Notification API.
 */
export function createWebNotifications(host?: WebNotificationHost): LocalNotificationService | null {
  const browser = host ?? browserHost();
  const api = browser.Notification;
  if (!api) return null;
  const timers = new Map<number, unknown>();
  const tapListeners = new Set<() => void>();

  const read = (): unknown[] => {
    try {
      const parsed: unknown = JSON.parse(browser.storage.getItem(REMINDERS_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  };
  const kept = (): KeptReminder[] => read().filter(isKeptReminder);
  const write = (reminders: KeptReminder[]) => {
    if (reminders.length === 0) browser.storage.removeItem(REMINDERS_KEY);
    else browser.storage.setItem(REMINDERS_KEY, JSON.stringify(reminders));
  };

  const show = async (reminder: KeptReminder) => {
    if (api.permission !== 'granted') return;
    if (browser.storage.getItem(QUIET_DAY_KEY) === localDay(new Date(browser.now()))) return;
    const options: NotificationOptions = { body: reminder.body, tag: `lumo-reminder-${reminder.id}` };
    const registration = await browser.registration?.();
    // The service worker's own click handler opens the app for a reminder it showed.
    if (registration) {
      await registration.showNotification(reminder.title, options);
      return;
    }
    const notification = new api(reminder.title, options);
    notification.onclick = () => {
      browser.focus?.();
      notification.close();
      for (const listener of tapListeners) listener();
    };
  };

  const disarm = () => {
    for (const timer of timers.values()) browser.clearTimer(timer);
    timers.clear();
  };

  /** Sets the timer for the reminder's next time; false when that lies past its last day. */
  const arm = (reminder: KeptReminder): boolean => {
    const due = nextOccurrence(new Date(browser.now()), reminder.hour, reminder.minute);
    if (localDay(due) > reminder.until) return false;
    const previous = timers.get(reminder.id);
    if (previous !== undefined) browser.clearTimer(previous);
    timers.set(
      reminder.id,
      browser.setTimer(
        () => {
          timers.delete(reminder.id);
          if (browser.now() - due.getTime() <= LATE_MS) void show(reminder).catch(() => undefined);
          // The next time is reckoned from the clock once this one has passed.
          if (kept().some((entry) => entry.id === reminder.id)) arm(reminder);
        },
        Math.max(0, due.getTime() - browser.now()),
      ),
    );
    return true;
  };

  /** Arms every kept reminder again; broken and expired ones are dropped. Gives the number dropped. */
  const rearm = (): number => {
    disarm();
    const stored = read();
    const live = stored.filter(isKeptReminder).filter(arm);
    const broken = browser.storage.getItem(REMINDERS_KEY) !== null && stored.length === 0;
    if (live.length !== stored.length || broken) write(live);
    return stored.length - live.length;
  };

  browser.onStorage?.((key) => {
    if (key === REMINDERS_KEY || key === null) rearm();
  });

  return {
    kind: 'Notification API',
    defaults: { tag: 'lumo-reminder-<id>', lateAfterMs: LATE_MS, keptIn: REMINDERS_KEY },
    permission: async () => permissionOf(api),
    async requestPermission() {
      if (api.permission === 'default') {
        try {
          await api.requestPermission();
        } catch {
          // A browser that refuses to ask counts as not granted.
        }
      }
      return permissionOf(api);
    },
    async schedule(reminder: DailyReminder) {
      if (!Number.isInteger(reminder.hour) || reminder.hour < 0 || reminder.hour > 23) {
        throw new UnsupportedError('notifications.schedule', `no hour ${reminder.hour} in a day`);
      }
      const first = nextOccurrence(new Date(browser.now()), reminder.hour, reminder.minute);
      const entry: KeptReminder = {
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        hour: reminder.hour,
        minute: reminder.minute,
        badge: reminder.badge,
        until: lastDay(first, reminder.limit),
      };
      write([...kept().filter((other) => other.id !== reminder.id), entry]);
      arm(entry);
    },
    async cancelAll() {
      disarm();
      browser.storage.removeItem(REMINDERS_KEY);
      browser.storage.removeItem(QUIET_DAY_KEY);
    },
    async skipToday() {
      const now = new Date(browser.now());
      const today = localDay(now);
      browser.storage.setItem(QUIET_DAY_KEY, today);
      return kept().filter(
        (reminder) => localDay(nextOccurrence(now, reminder.hour, reminder.minute)) === today,
      ).length;
    },
    pending: async () => kept().map((reminder) => reminder.id),
    restore: async () => rearm(),
    async clearBadge() {
      await browser.clearAppBadge?.().catch(() => undefined);
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
  };
}
