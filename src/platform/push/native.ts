import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushClient, PushMessage, Unsubscribe } from './types.ts';

function unsubscribe(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((listener) => listener.remove());
  };
}

/** The push-notifications plugin (APNs on iOS, Firebase Cloud Messaging on Android). */
export function createPluginPushClient(): PushClient {
  return {
    kind: 'PushNotifications',
    onMessage(listener) {
      return unsubscribe(
        PushNotifications.addListener('pushNotificationReceived', (message) =>
          listener({ ...message } as PushMessage),
        ),
      );
    },
    onTokenRefresh(listener) {
      return unsubscribe(PushNotifications.addListener('registration', (token) => listener(token.value)));
    },
    onRegistrationError(listener) {
      return unsubscribe(
        PushNotifications.addListener('registrationError', (failure) => listener(failure.error)),
      );
    },
    register: () => PushNotifications.register(),
    async isPermissionGranted() {
      const { receive } = await PushNotifications.checkPermissions();
      return receive === 'granted';
    },
  };
}
