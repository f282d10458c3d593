import type { DataProvider } from '../backend/index.ts';
import { errorText } from '../platform/errors.ts';
import type {
  BackNavigation,
  CredentialStore,
  ExternalBrowser,
  KeyValueStore,
  LocalNotificationService,
  OrientationPort,
  PushClient,
} from '../platform/index.ts';
import type { App } from './app.ts';

/** The platform services and the backend client, handed over when the platform is ready. */
export interface DeviceServices {
  dataProvider: DataProvider;
  storage: KeyValueStore;
  credentials: CredentialStore;
  orientation?: OrientationPort;
  /** None where the platform has no push-message client. */
  push?: PushClient | null;
  /** The back button; none in tests that do not press it. */
  back?: BackNavigation;
  /** Finds the daily local notifications, loading them on first use; none where the platform has none. */
  notifications?: () => Promise<LocalNotificationService | null>;
  /** The system browser and the in-app browser window. */
  browser?: ExternalBrowser;
}

/**
 * The orientation a video follows: none on a device that does not turn (a desktop browser, whose screen is
 * landscape always), so that its videos never jump to full screen.
 */
export function orientationOf(orientation: OrientationPort | undefined): string | null {
  return orientation?.turns ? orientation.current() : null;
}

/** Stores the current orientation and hands every change to `orientationChangeHandler` of `app`. */
export function watchOrientation(app: App, orientation: OrientationPort | undefined): void {
  if (!orientation) return;
  app.state.orientation = orientationOf(orientation);
  try {
    orientation.onChange(() => app.orientationChangeHandler());
  } catch (error) {
    app.debugOutput(`orientationChangeHandler :: ${errorText(error)}`);
  }
}

/** Push messages are received and logged, nothing more. */
export async function watchPushMessages(app: App, client: PushClient): Promise<void> {
  app.debugOutput(`initPushMessages :: Push client found (${client.kind})`);
  client.onMessage((message) => app.debugOutput(JSON.stringify(message)));
  client.onTokenRefresh((token) => app.debugOutput(JSON.stringify(token)));
  client.onRegistrationError((reason) => app.debugOutput(`initPushMessages :: ${reason}`));
  try {
    const granted = await client.isPermissionGranted();
    app.debugOutput(granted ? 'permission is granted' : 'permission is denied');
  } catch (error) {
    app.debugOutput(`initPushMessages :: ${errorText(error)}`);
  }
}

/** The language kept in the store, or none when it cannot be read. */
export async function storedLanguage(app: App): Promise<string | null> {
  try {
    return await app.storage.get('settings-language');
  } catch (error) {
    app.debugOutput(`start :: Could not read settings-language: ${errorText(error)}`);
    return null;
  }
}
