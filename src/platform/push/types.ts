/** A push message as the platform delivers it (id, title, body, data and whatever else it carries). */
export type PushMessage = Readonly<Record<string, unknown>>;

/** Ends a subscription. */
export type Unsubscribe = () => void;

/** The device's push-message client. The app only logs what it reports. */
export interface PushClient {
  /** Name of the service behind the client, for the debug console's capability report. */
  readonly kind: string;
  /** Calls `listener` with every push message received while the app runs. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Calls `listener` with the device's push token whenever the platform issues a new one (after `register`). */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Calls `listener` with the platform's reason when asking for a push token failed (after `register`). */
  onRegistrationError(listener: (reason: string) => void): Unsubscribe;
  /**
   * Asks the platform for a push token; the answer comes through `onTokenRefresh` or `onRegistrationError`.
   * Subscribe first. Needs the push set-up of the native project (APNs entitlement, Firebase configuration).
   */
  register(): Promise<void>;
  /**
   * True when the user has granted notification permission; false when it was denied or has not been asked
   * yet. Never asks the user.
   */
  isPermissionGranted(): Promise<boolean>;
}
