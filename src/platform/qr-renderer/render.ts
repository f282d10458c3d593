import { toDataURL } from 'qrcode';

/**
 * Error correction H keeps a partner number in the smallest code (21 modules for up to 17 digits), so each module
 * is large on a phone screen and the code still reads through glare. 12 pixels a module, with the standard quiet
 * zone of four modules, stays sharp when the picture is shown at up to 348 pixels without scaling up.
 */
const OPTIONS = { errorCorrectionLevel: 'H', margin: 4, scale: 12, type: 'image/png' } as const;

/** A PNG data address of the QR code holding exactly `text`. */
export function renderQrCode(text: string): Promise<string> {
  return toDataURL(text, OPTIONS);
}
