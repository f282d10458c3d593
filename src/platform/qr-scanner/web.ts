import { type QrScanner, QrScannerError } from './types.ts';

const ABSENT = 'The QR-code scanner is not available on this device';

function absent(): Promise<never> {
  return Promise.reject(new QrScannerError('unsupported', ABSENT));
}

/** The browser side, which has no scanner yet: it reports itself as absent and every step fails. */
export function createWebQrScanner(): QrScanner {
  return {
    kind: 'web',
    available: false,
    prepare: absent,
    show: absent,
    hide: absent,
    scan: absent,
    destroy: absent,
  };
}
