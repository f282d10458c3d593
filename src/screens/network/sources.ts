import { getQrRenderer, type QrRenderer } from '../../platform/qr-renderer/index.ts';
import { getQrScanner, type QrScanner } from '../../platform/qr-scanner/index.ts';

/** The platform services these screens use; tests hand in their own. */
export interface NetworkSources {
  scanner(): QrScanner;
  renderer(): QrRenderer;
}

export const platformNetworkSources: NetworkSources = { scanner: getQrScanner, renderer: getQrRenderer };
