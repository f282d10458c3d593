import type { PluginListenerHandle } from '@capacitor/core';
import { onFirstUse } from '../lazy.ts';
import type { PushClient, PushMessage, Unsubscribe } from './types.ts';

function unsubscribe(handle: Promise<PluginListenerHandle>): Unsubscribe {
  // A plugin that failed to load fails `isPermissionGranted` as well, which the app logs; the subscription then
  // has nothing to remove.
  const listening = handle.catch(() => null);
  return () => {
    void listening.then((listener) => listener?.remove());
  };
}

// Loaded on the native platforms only; a browser has no push client and never downloads the plugin. The promise
// holds the module, not the plugin: a plugin is a proxy that answers every member, `then` included, so a promise
// resolved with it would call that `then` and fail.
const pushModule = onFirstUse(() => import('@capacitor/push-notifications'));

/** The push-notifications plugin (APNs on iOS, Firebase Cloud Messaging on Android). */
export function createPluginPushClient(): PushClient {
  return {
    kind: 'PushNotifications',
    onMessage(listener) {
      return unsubscribe(
        pushModule().then(({ PushNotifications }) =>
          PushNotifications.addListener('pushNotificationReceived', (message) =>
            listener({ ...message } as PushMessage),
          ),
        ),
      );
    },
    onTokenRefresh(listener) {
      return unsubscribe(
        pushModule().then(({ PushNotifications }) =>
          PushNotifications.addListener('registration', (token) => listener(token.value)),
        ),
      );
    },
    onRegistrationError(listener) {
      return unsubscribe(
        pushModule().then(({ PushNotifications }) =>
          PushNotifications.addListener('registrationError', (failure) => listener(failure.error)),
        ),
      );
    },
    register: async () => (await pushModule()).PushNotifications.register(),
    async isPermissionGranted() {
      const { receive } = await (await pushModule()).PushNotifications.checkPermissions();
      return receive === 'granted';
    },
  };
}
