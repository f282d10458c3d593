/** The platform names the app knows, in lower case. */
export type PlatformName = 'ios' | 'mac os x' | 'android' | 'browser';

/** What the app reads about the device; each field is null when the platform gives none. */
export interface DeviceInfo {
  /** The platform name as the app uses it; null when the app runs on a platform it has no name for. */
  platform: PlatformName | null;
  /**
   * The device's id for this app (in a browser a random id kept in local storage); null when there is none.
   * It can change on reinstall and is for diagnostics only.
   */
  id: string | null;
  /** The operating-system version, such as "17.4" or "14"; null when unknown. */
  osVersion: string | null;
  /** The device model, such as "iPhone15,2" or "Pixel 8"; null when unknown. */
  model: string | null;
}

/** Device information. */
export interface DevicePort {
  /** The platform name, known at once (no platform call needed). */
  readonly platformName: PlatformName | null;
  /** Reads the device information; never rejects: what the platform cannot tell reads as null. */
  info(): Promise<DeviceInfo>;
}
