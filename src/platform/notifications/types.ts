/** One daily reminder as the app hands it to the device. */
export interface DailyReminder {
  /** Unique among the app's reminders; a second reminder with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  /** Local hour (0 to 23) and minute at which it shows every day. */
  hour: number;
  minute: number;
  /** How many days it shows at most, counted from the first day it is due; after that it is gone. */
  limit: number;
  /** App-icon badge number shown with it, where the platform lets apps set one (0 for none). */
  badge: number;
}

/** Whether the user lets the app show notifications: granted, denied, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The device's local-notification service: daily reminders that show without the app's help. */
export interface LocalNotificationService {
  /** Name of the service behind the port, for the debug console's capability report. */
  readonly kind: string;
  /** The options this service applies to every reminder, by name, for the debug log. */
  readonly defaults: Readonly<Record<string, unknown>>;
  /** The permission as it stands; never asks the user. */
  permission(): Promise<NotificationPermission>;
  /**
   * Asks the user for the permission when the platform wants that asked (Android 13+, iOS, browsers) and it has
   * not been answered yet; resolves with the permission afterwards. Never rejects for a refusal.
   */
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules one reminder; rejects when the platform refuses it. */
  schedule(reminder: DailyReminder): Promise<void>;
  /** Removes every reminder the app scheduled; resolves once they are gone. */
  cancelAll(): Promise<void>;
  /** The ids of the reminders still scheduled, in no particular order. */
  pending(): Promise<number[]>;
  /**
   * Run once at start: drops reminders past their limit and, where the service lives inside the page, arms the
   * kept ones again. Resolves with the number of reminders dropped.
   */
  restore(): Promise<number>;
  /**
   * Leaves out the reminders still due today (the day's target is reached); tomorrow's come as set. Resolves
   * with the number of reminders left out.
   */
  skipToday(): Promise<number>;
  /** Clears the app-icon badge and the reminders shown so far; at start and whenever the app comes back. */
  clearBadge(): Promise<void>;
  /**
   * Calls `listener` when the user taps one of the app's reminders, also one that started the app (natively the
   * tap is kept until a listener comes). In a browser only a reminder the page showed itself reports here; one
   * shown by the service worker opens the app through the worker. Returns the function that ends the
   * subscription. Absent on a service that cannot tell.
   */
  onTap?(listener: () => void): () => void;
}
