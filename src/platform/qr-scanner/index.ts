import type { QrScanner } from './types.ts';
import { createWebQrScanner } from './web.ts';

export type { QrScanner, QrScannerErrorCode, QrScannerStatus } from './types.ts';
export { QrScannerError } from './types.ts';

let scanner: QrScanner | null = null;

/** The scanner of this platform, made on first use. */
export function getQrScanner(): QrScanner {
  scanner ??= createWebQrScanner();
  return scanner;
}
