import type { DailyReminder, LocalNotificationService } from '../platform/index.ts';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's hold on the device's local-notification service. Every change goes through one queue, so a cancel
 * has finished before the reminders that replace it are scheduled, and two saves in a row leave one set.
 */
export class LocalNotifications {
  private service: LocalNotificationService | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly logger: (text: string) => void) {}

  /** Passes a line to the debug log. */
  log(text: string): void {
    this.logger(text);
  }

  /** Whether `init` found a service. */
  get available(): boolean {
    return this.service !== null;
  }

  /** The service `init` found, none before or without one. */
  get current(): LocalNotificationService | null {
    return this.service;
  }

  /**
   * Takes the device's service (none where the platform has no such service): drops reminders past their limit,
   * re-arms the kept ones and clears the badge.
   */
  init(service: LocalNotificationService | null): Promise<void> {
    if (!service) {
      this.service = null;
      this.log('[ERROR] The local-notification service is not available.');
      return Promise.resolve();
    }
    this.service = service;
    this.log(`[DEBUG] Default options: ${Object.keys(service.defaults).join(', ')}`);
    return this.enqueue('init', async () => {
      const dropped = await service.restore();
      if (dropped > 0) this.log(`[DEBUG] ${dropped} reminders past their limit removed`);
      await service.clearBadge();
    });
  }

  /** Clears the app-icon badge, when there is a service. */
  clearBadge(): Promise<void> {
    const service = this.service;
    if (!service) return Promise.resolve();
    return this.enqueue('clearBadge', () => service.clearBadge());
  }

  /** Asks for the permission where the platform wants it asked; a refusal is only logged. */
  private async askPermission(service: LocalNotificationService): Promise<void> {
    try {
      const permission = await service.requestPermission();
      if (permission !== 'granted') this.log(`[WARNING] Notification permission: ${permission}`);
    } catch (error) {
      this.log(`[WARNING] Notification permission could not be asked: ${messageOf(error)}`);
    }
  }

  /**
   * Cancels every reminder, then schedules `reminders` (asking for the permission first where needed), all as
   * one step of the queue: a second call waits until the first has finished, so only its set remains.
   */
  replaceAll(reminders: readonly DailyReminder[]): Promise<void> {
    const service = this.service;
    if (!service) {
      this.log('[WARNING] The local-notification service is missing; nothing cancelled or scheduled.');
      return Promise.resolve();
    }
    return this.enqueue('replaceAll', async () => {
      await service.cancelAll();
      if (reminders.length === 0) return;
      await this.askPermission(service);
      for (const reminder of reminders) {
        try {
          await service.schedule(reminder);
          this.log(`[DEBUG] Notification scheduled! Id: ${reminder.id}`);
        } catch (error) {
          this.log(`[ERROR] Notification ${reminder.id} not scheduled: ${messageOf(error)}`);
        }
      }
    });
  }

  /** Schedules one reminder, after every change asked for before it. */
  schedule(reminder: DailyReminder): Promise<void> {
    const service = this.service;
    if (!service) {
      this.log('[WARNING] The local-notification service is missing; nothing scheduled.');
      return Promise.resolve();
    }
    return this.enqueue(`schedule ${reminder.id}`, async () => {
      await service.schedule(reminder);
      this.log(`[DEBUG] Notification scheduled! Id: ${reminder.id}`);
    });
  }

  /** Removes every reminder of the app, after every change asked for before it. */
  cancelAll(): Promise<void> {
    const service = this.service;
    if (!service) {
      this.log('[WARNING] The local-notification service is missing; nothing cancelled.');
      return Promise.resolve();
    }
    return this.enqueue('cancelAll', () => service.cancelAll());
  }

  /** Runs `step` once the steps before it are done; a failing step is logged and does not stop the queue. */
  private enqueue(name: string, step: () => Promise<unknown>): Promise<void> {
    const run = this.queue.then(step).then(
      () => undefined,
      (error) => this.log(`[ERROR] ${name}: ${messageOf(error)}`),
    );
    this.queue = run;
    return run;
  }
}
