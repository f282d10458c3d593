/*
 * Turns the event-driven ML Kit plugin into a scanner with one promise for each scan. `prepare`
 * has to settle the permission first, as the camera does not start without it. `scan` parks its
 * promise in `waiting`, where a `barcodesScanned` event resolves it and a `scanError`, a newer
 * scan or a camera stop rejects it. The running camera and the registered listeners outlive a
 * single scan, so the next one reuses them until `destroy`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  type CameraPermissionState,
  LensFacing,
} from '@capacitor-mlkit/barcode-scanning';
import { type QrScanner, QrScannerError, type QrScannerStatus } from './types.ts';

/** The camera permission states after which the plugin may use the camera. */
const ALLOWED: readonly CameraPermissionState[] = ['granted', 'limited'];

/**
 * The ML Kit scanner plugin: its camera picture lies behind the web view, which the page must make see-through.
 * The plugin reports codes through events; one scan waits for the first QR code after it started.
 */
export function createPluginQrScanner(): QrScanner {
  let authorized = false;
  let denied = false;
  let showing = false;
  let listeners: Promise<PluginListenerHandle[]> | null = null;
  let waiting: { resolve(text: string): void; reject(error: QrScannerError): void } | null = null;

  const status = (): QrScannerStatus => ({ authorized, denied, prepared: authorized, showing });

  // `waiting` is emptied before the rejection, so a scan settles once and later events find
  // nothing to end. Without a waiting scan this does nothing.
  const endScan = (error: QrScannerError) => {
    const pending = waiting;
    waiting = null;
    pending?.reject(error);
  };

  function listen(): Promise<PluginListenerHandle[]> {
    // The promise is kept, not the handles, so calls that overlap during registration share one
    // set of listeners.
    listeners ??= Promise.all([
      BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const code = barcodes.find((barcode) => typeof barcode.rawValue === 'string');
        // Codes that arrive between two scans are dropped, not saved for the next one.
        if (!code || !waiting) return;
        const pending = waiting;
        waiting = null;
        pending.resolve(code.rawValue);
      }),
      BarcodeScanner.addListener('scanError', ({ message }) =>
        endScan(new QrScannerError('failed', message || 'The scanner failed.')),
      ),
    ]);
    return listeners;
  }

  async function startCamera(): Promise<void> {
    if (!authorized) throw new QrScannerError('failed', 'The camera is not prepared.');
    if (showing) return;
    // The listeners come first, or a code reported right after the start would be lost.
    await listen();
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    showing = true;
  }

  async function stopCamera(): Promise<void> {
    // This comes before the `showing` check so that a scan whose camera is still starting is ended
    // too.
    endScan(new QrScannerError('cancelled', 'The scan was stopped.'));
    if (!showing) return;
    showing = false;
    await BarcodeScanner.stopScan();
  }

  return {
    kind: 'BarcodeScanner',
    available: true,
    async prepare() {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) throw new QrScannerError('camera', 'This device has no camera that can scan codes.');
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale') {
        ({ camera } = await BarcodeScanner.requestPermissions());
      }
      authorized = ALLOWED.includes(camera);
      denied = camera === 'denied';
      return status();
    },
    async show() {
      await startCamera();
      return status();
    },
    async hide() {
      await stopCamera();
      return status();
    },
    scan() {
      endScan(new QrScannerError('cancelled', 'A newer scan started.'));
      // Waiting before the camera starts: a code seen at once is not missed.
      const result = new Promise<string>((resolve, reject) => {
        waiting = { resolve, reject };
      });
      // Marks this scan: if its camera start fails after a newer scan has taken over `waiting`,
      // the late error must not reject the newer one.
      const mine = waiting;
      startCamera().catch((error: unknown) => {
        if (waiting !== mine) return;
        endScan(error instanceof QrScannerError ? error : new QrScannerError('failed', String(error)));
      });
      return result;
    },
    async destroy() {
      try {
        await stopCamera();
      } finally {
        // Runs even when `stopScan` fails. Clearing `listeners` lets a later scan register them
        // anew.
        if (listeners) {
          listeners = null;
          await BarcodeScanner.removeAllListeners();
        }
      }
      return status();
    },
  };
}
