/** Where the scanner stands, as it reports after each step. */
export interface QrScannerStatus {
  /** The user has allowed the camera. */
  authorized: boolean;
  /**
   * The user has refused the camera for good. False together with `authorized` false means the question is
   * still open (not asked yet, or dismissed): the app treats that like a refusal and does not scan.
   */
  denied: boolean;
  /** The camera is set up and a scan can start. */
  prepared: boolean;
  /** The camera picture is shown behind the page. */
  showing: boolean;
}

/** Why a step failed; `message` is meant for the user. */
export type QrScannerErrorCode = 'cancelled' | 'camera' | 'failed';

export class QrScannerError extends Error {
  constructor(
    readonly code: QrScannerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'QrScannerError';
  }
}

/**
 * The camera QR-code scanner. Every step answers with a promise on the app's one thread; a failed step rejects
 * with a `QrScannerError`. Where the platform has no scanner, `available` is false and every step rejects with
 * `UnsupportedError`.
 */
export interface QrScanner {
  /** Short name of the adapter, shown in the debug capability report. */
  readonly kind: string;
  /** False when the platform offers no scanner at all. */
  readonly available: boolean;
  /** Sets the camera up, asking the user for permission when that was not decided yet. */
  prepare(): Promise<QrScannerStatus>;
  /** Shows the camera picture behind the page; the page must be made see-through to reveal it. */
  show(): Promise<QrScannerStatus>;
  /** Hides the camera picture again; the scanner stays prepared. */
  hide(): Promise<QrScannerStatus>;
  /** Reads one code and resolves with its text; rejects with `cancelled` when the user or the system stops it. */
  scan(): Promise<string>;
  /** Shuts the camera down; a scanner that was never prepared reports its status all the same. */
  destroy(): Promise<QrScannerStatus>;
}
