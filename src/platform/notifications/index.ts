import { isNativePlatform, isPluginAvailable } from '../bridge.ts';
import { createKeyValueStore } from '../storage/index.ts';
import type { LocalNotificationService } from './types.ts';

export type { DailyReminder, LocalNotificationService, NotificationPermission } from './types.ts';

/**
 * The local-notification service of this platform; null where there is none (a browser without the API). The
 * adapters load on this first call, off the start-up path.
 */
export async function createLocalNotifications(): Promise<LocalNotificationService | null> {
  if (isNativePlatform()) {
    if (!isPluginAvailable('LocalNotifications')) return null;
    return (await import('./native.ts')).createPluginNotifications(createKeyValueStore());
  }
  return (await import('./web.ts')).createWebNotifications();
}
