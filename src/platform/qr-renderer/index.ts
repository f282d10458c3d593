import { onFirstUse } from '../lazy.ts';
import type { QrRenderer } from './types.ts';

export type { QrRenderer } from './types.ts';

// The same renderer serves every platform, as it needs nothing of the device; the encoder loads on first use.
const encoder = onFirstUse(() => import('./render.ts'));

const renderer: QrRenderer = {
  render: async (text) => (await encoder()).renderQrCode(text),
};

/** The QR-code renderer of the app. */
export function getQrRenderer(): QrRenderer {
  return renderer;
}
