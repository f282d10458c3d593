import { errorText } from '../platform/errors.ts';
import type { DailyReminder, LocalNotificationService } from '../platform/index.ts';

/**
 * The app's hold on the device's local-notification service. Every step goes through one queue, so a cancel has
 * finished before the reminders that replace it are scheduled, two saves in a row leave one set, and nothing runs
 * before `init` has found the service.
 */
export class LocalNotifications {
  private service: LocalNotificationService | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private find: (() => Promise<LocalNotificationService | null>) | null = null;
  private initialised = false;

  constructor(private readonly logger: (text: string) => void) {}

  /** Passes a line to the debug log. */
  log(text: string): void {
    this.logger(text);
  }

  /** The service `init` found, none before or without one. */
  get current(): LocalNotificationService | null {
    return this.service;
  }

  /** Names where the device's service is found; nothing is loaded before `init`. */
  use(find: (() => Promise<LocalNotificationService | null>) | null): void {
    this.find = find;
  }

  /**
   * Finds the device's service (none where the platform has none), then drops reminders past their limit, re-arms
   * the kept ones and clears the badge. Runs once; any other step that comes first runs it first.
   */
  init(find?: (() => Promise<LocalNotificationService | null>) | null): Promise<void> {
    if (find !== undefined) this.find = find;
    if (this.initialised) return this.queue.then(() => undefined);
    this.initialised = true;
    const source = this.find;
    return this.enqueue('init', async () => {
      const service = source ? await source() : null;
      this.service = service;
      if (!service) {
        this.log('[ERROR] The local-notification service is not available.');
        return;
      }
      this.log(`[DEBUG] Default options: ${Object.keys(service.defaults).join(', ')}`);
      const dropped = await service.restore();
      if (dropped > 0) this.log(`[DEBUG] ${dropped} reminders past their limit removed`);
      await service.clearBadge();
    });
  }

  /** Clears the app-icon badge, when there is a service. */
  clearBadge(): Promise<void> {
    return this.enqueue('clearBadge', async () => {
      await this.service?.clearBadge();
    });
  }

  /** The app came back: reminders a day left out are daily again where that day is over, and the badge clears. */
  resume(): Promise<void> {
    return this.enqueue('resume', async () => {
      if (!this.service) return;
      await this.service.restore();
      await this.service.clearBadge();
    });
  }

  /** Leaves out the rest of today's reminders, after every step asked for before it; gives how many. */
  skipToday(): Promise<number> {
    let skipped = 0;
    return this.enqueue('skipToday', async () => {
      skipped = (await this.service?.skipToday()) ?? 0;
    }).then(() => skipped);
  }

  /** Schedules one reminder, after every step asked for before it. */
  schedule(reminder: DailyReminder): Promise<void> {
    return this.enqueue(`schedule ${reminder.id}`, async () => {
      const service = this.present('nothing scheduled');
      if (!service) return;
      await service.schedule(reminder);
      this.log(`[DEBUG] Notification scheduled! Id: ${reminder.id}`);
    });
  }

  /** Removes every reminder of the app, after every step asked for before it. */
  cancelAll(): Promise<void> {
    return this.enqueue('cancelAll', async () => {
      await this.present('nothing cancelled')?.cancelAll();
    });
  }

  /**
   * Cancels every reminder, then schedules `reminders` (asking for the permission first where needed), all as
   * one step of the queue: a second call waits until the first has finished, so only its set remains.
   */
  replaceAll(reminders: readonly DailyReminder[]): Promise<void> {
    return this.enqueue('replaceAll', async () => {
      const service = this.present('nothing cancelled or scheduled');
      if (!service) return;
      await service.cancelAll();
      if (reminders.length === 0) return;
      await this.askPermission(service);
      for (const reminder of reminders) {
        try {
          await service.schedule(reminder);
          this.log(`[DEBUG] Notification scheduled! Id: ${reminder.id}`);
        } catch (error) {
          this.log(`[ERROR] Notification ${reminder.id} not scheduled: ${errorText(error)}`);
        }
      }
    });
  }

  /** The service, or none with a warning that says what did not happen. */
  private present(missed: string): LocalNotificationService | null {
    if (!this.service) this.log(`[WARNING] The local-notification service is missing; ${missed}.`);
    return this.service;
  }

  /** Asks for the permission where the platform wants it asked; a refusal is only logged. */
  private async askPermission(service: LocalNotificationService): Promise<void> {
    try {
      const permission = await service.requestPermission();
      if (permission !== 'granted') this.log(`[WARNING] Notification permission: ${permission}`);
    } catch (error) {
      this.log(`[WARNING] Notification permission could not be asked: ${errorText(error)}`);
    }
  }

  /** Runs `step` once the steps before it are done; a failing step is logged and does not stop the queue. */
  private enqueue(name: string, step: () => Promise<unknown>): Promise<void> {
    if (!this.initialised) void this.init();
    const run = this.queue.then(step).then(
      () => undefined,
      (error) => this.log(`[ERROR] ${name}: ${errorText(error)}`),
    );
    this.queue = run;
    return run;
  }
}
