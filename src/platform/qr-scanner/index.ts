import { isNativePlatform, isPluginAvailable } from '../bridge.ts';
import { onFirstUse } from '../lazy.ts';
import type { QrScanner } from './types.ts';

export type { QrScanner, QrScannerErrorCode, QrScannerStatus } from './types.ts';
export { QrScannerError } from './types.ts';

/**
 * A scanner whose adapter module loads on the first step: the camera code, the plugin and the decoder stay off
 * the start-up path, while `kind` and `available` answer at once for the debug capability report.
 */
function lazyScanner(kind: string, available: boolean, load: () => Promise<QrScanner>): QrScanner {
  const adapter = onFirstUse(load);
  const step = <K extends 'prepare' | 'show' | 'hide' | 'scan' | 'destroy'>(name: K) =>
    (() => adapter().then((scanner) => (scanner[name] as () => Promise<unknown>)())) as QrScanner[K];
  return {
    kind,
    available,
    prepare: step('prepare'),
    show: step('show'),
    hide: step('hide'),
    scan: step('scan'),
    destroy: step('destroy'),
  };
}

/** True where the browser lets a page ask for the camera (a secure page with `getUserMedia`). */
function browserHasCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function createQrScanner(): QrScanner {
  if (isNativePlatform() && isPluginAvailable('BarcodeScanner')) {
    return lazyScanner('BarcodeScanner', true, () =>
      import('./native.ts').then((module) => module.createPluginQrScanner()),
    );
  }
  const available = browserHasCamera();
  return lazyScanner('web', available, () =>
    import('./web.ts').then((module) => module.createWebQrScanner({ available })),
  );
}

let scanner: QrScanner | null = null;

/** The scanner of this platform, made on first use. */
export function getQrScanner(): QrScanner {
  scanner ??= createQrScanner();
  return scanner;
}
