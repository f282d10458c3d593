import { UnsupportedError } from '../errors.ts';
import type { QrScanner } from './types.ts';

const REASON = 'this device has no QR-code scanner';

function absent(operation: string): () => Promise<never> {
  return () => Promise.reject(new UnsupportedError(`qrScanner.${operation}`, REASON));
}

/** The browser side, which has no scanner yet: it reports itself as absent and every step fails. */
export function createWebQrScanner(): QrScanner {
  return {
    kind: 'web',
    available: false,
    prepare: absent('prepare'),
    show: absent('show'),
    hide: absent('hide'),
    scan: absent('scan'),
    destroy: absent('destroy'),
  };
}
