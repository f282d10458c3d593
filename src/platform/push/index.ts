import { isNativePlatform, isPluginAvailable } from '../bridge.ts';
import { onFirstUse } from '../lazy.ts';
import type { PushClient, Unsubscribe } from './types.ts';
import { webPushClient } from './web.ts';

export type { PushClient, PushMessage, Unsubscribe } from './types.ts';

/**
 * A push client whose code comes with its first use: the native one is fetched only in the native shells, so
 * that the web app's start carries none of it. A subscription made before it came holds once it has; one whose
 * client could not be fetched has nothing to end.
 */
export function deferredPushClient(load: () => Promise<PushClient>): PushClient {
  const client = onFirstUse(load);
  const listen = (subscribe: (loaded: PushClient) => Unsubscribe): Unsubscribe => {
    const stop = client().then(subscribe, () => () => {});
    return () => void stop.then((end) => end());
  };
  return {
    kind: 'PushNotifications',
    onMessage: (listener) => listen((loaded) => loaded.onMessage(listener)),
    onTokenRefresh: (listener) => listen((loaded) => loaded.onTokenRefresh(listener)),
    onRegistrationError: (listener) => listen((loaded) => loaded.onRegistrationError(listener)),
    register: () => client().then((loaded) => loaded.register()),
    isPermissionGranted: () => client().then((loaded) => loaded.isPermissionGranted()),
  };
}

/** The push-message client of this platform; null where the platform offers none (every browser). */
export function createPushClient(): PushClient | null {
  if (!isNativePlatform() || !isPluginAvailable('PushNotifications')) return webPushClient;
  return deferredPushClient(() => import('./native.ts').then((module) => module.createPluginPushClient()));
}
