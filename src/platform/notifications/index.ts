import { Capacitor } from '@capacitor/core';
import { createPluginNotifications } from './native.ts';
import type { LocalNotificationService } from './types.ts';
import { createWebNotifications } from './web.ts';

export type { DailyReminder, LocalNotificationService, NotificationPermission } from './types.ts';

/** The local-notification service of this platform; null where there is none (a browser without the API). */
export function createLocalNotifications(): LocalNotificationService | null {
  if (Capacitor.isNativePlatform()) {
    return Capacitor.isPluginAvailable('LocalNotifications') ? createPluginNotifications() : null;
  }
  return createWebNotifications();
}
