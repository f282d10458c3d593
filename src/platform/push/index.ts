import { isNativePlatform, isPluginAvailable } from '../bridge.ts';
import { createPluginPushClient } from './native.ts';
import type { PushClient } from './types.ts';
import { webPushClient } from './web.ts';

export type { PushClient, PushMessage, Unsubscribe } from './types.ts';

/** The push-message client of this platform; null where the platform offers none (every browser). */
export function createPushClient(): PushClient | null {
  if (!isNativePlatform() || !isPluginAvailable('PushNotifications')) return webPushClient;
  return createPluginPushClient();
}
