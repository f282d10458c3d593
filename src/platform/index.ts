import { type BackNavigation, createBackNavigation } from './back/index.ts';
import { isNativePlatform } from './bridge.ts';
import { createExternalBrowser, type ExternalBrowser } from './browser/index.ts';
import { type CredentialStore, createCredentialStore } from './credentials/index.ts';
import { createDevice, type DevicePort, type PlatformName } from './device/index.ts';
import { onFirstUse } from './lazy.ts';
import { createLocalNotifications, type LocalNotificationService } from './notifications/index.ts';
import { createOrientation, type OrientationPort } from './orientation/index.ts';
import type { PhotoPicker } from './photo/index.ts';
import { createPushClient, type PushClient } from './push/index.ts';
import { createKeyValueStore, type KeyValueStore } from './storage/index.ts';

export type { BackNavigation } from './back/index.ts';
export type { ExternalBrowser } from './browser/index.ts';
export type { CredentialStore } from './credentials/index.ts';
export type { DeviceInfo, DevicePort, PlatformName } from './device/index.ts';
export { AddressError, UnsupportedError } from './errors.ts';
export type {
  DailyReminder,
  LocalNotificationService,
  NotificationPermission,
} from './notifications/index.ts';
export type { OrientationListener, OrientationPort } from './orientation/index.ts';
export type { PhotoPicker } from './photo/index.ts';
export type { PushClient, PushMessage, Unsubscribe } from './push/index.ts';
export { whenReady } from './ready.ts';
export type { KeyValueStore } from './storage/index.ts';

/** The platform services, each with the adapter picked for this platform. */
export interface Platform {
  /** "ios", "mac os x", "android" or "browser"; null on a native platform the app has no name for. */
  readonly name: PlatformName | null;
  /** True inside the native app shell, false in a browser. */
  readonly isNative: boolean;
  /** The persistent key-value store (language, session time stamp, drink-clock settings). */
  readonly storage: KeyValueStore;
  /** The protected store of the kept login and password. */
  readonly credentials: CredentialStore;
  /** Device information for the debug console. */
  readonly device: DevicePort;
  /** The screen orientation and its changes. */
  readonly orientation: OrientationPort;
  /** The push-message client; null where the platform offers none (every browser). */
  readonly push: PushClient | null;
  /** The system browser, the in-app browser window, the mail client and the dialler. */
  readonly browser: ExternalBrowser;
  /** The back button (Android's, the browser's) and leaving the app. */
  readonly back: BackNavigation;
  /** Daily local notifications (the drink reminders), loaded on first use; null where the platform has none. */
  readonly notifications: () => Promise<LocalNotificationService | null>;
  /**
   * The photo picker (one picture from the photo library, as base64 JPEG), loaded on first use. The profile,
   * whose tap must open the chooser at once, takes it from `getPhotoPicker` of the port, which loads with it.
   */
  readonly photo: () => Promise<PhotoPicker>;
}

/** Picks every adapter once, from the platform the app runs on. */
export function createPlatform(): Platform {
  const device = createDevice();
  return {
    name: device.platformName,
    isNative: isNativePlatform(),
    storage: createKeyValueStore(),
    credentials: createCredentialStore(),
    device,
    orientation: createOrientation(),
    push: createPushClient(),
    browser: createExternalBrowser(),
    back: createBackNavigation(),
    notifications: onFirstUse(createLocalNotifications),
    photo: onFirstUse(() => import('./photo/index.ts').then((port) => port.getPhotoPicker())),
  };
}

let current: Platform | undefined;

/**
 * The platform services of this run, picked on the first call. Nothing is picked by merely loading this module,
 * so that unit tests of modules that use the platform never pick adapters.
 */
export function currentPlatform(): Platform {
  if (!current) {
    current = createPlatform();
    window.lumoPlatform = current;
  }
  return current;
}

declare global {
  interface Window {
    /** The picked platform adapters, for diagnostics from the developer tools and the browser tests. */
    lumoPlatform: Platform;
  }
}
