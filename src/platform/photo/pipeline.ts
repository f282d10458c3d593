import { MAX_PHOTO_SIDE, PHOTO_QUALITY, PhotoPickerError } from './types.ts';

/*
 * Turns any picture the browser can decode into an upright JPEG of a sensible size. A phone photo of 12
 * megapixels comes out at about 1024 × 768 and 100 to 250 KB, instead of several MB of base64.
 */

export const NOT_A_PICTURE = 'Diese Datei ist kein Bild. Bitte wähle ein Foto aus.';
export const UNREADABLE_PICTURE =
  'Dieses Bild kann hier nicht geöffnet werden. Bitte wähle ein anderes Foto aus.';
export const ENCODING_FAILED = 'Das Bild konnte nicht umgewandelt werden. Bitte versuche es noch einmal.';

export interface JpegOptions {
  /** Longest side of the result in pixels. */
  maxSide?: number;
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Types a file chooser may give a photo that the browser can still decode (HEIC often comes without one). */
function mayBePicture(blob: Blob): boolean {
  return blob.type === '' || blob.type.startsWith('image/') || blob.type === 'application/octet-stream';
}

/** Decodes with the picture's own orientation applied, so a photo taken sideways comes out upright. */
async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch (error) {
      // A TypeError means the browser does not know the option: the picture element below decodes instead.
      if (!(error instanceof TypeError)) throw new PhotoPickerError('not-a-picture', UNREADABLE_PICTURE);
    }
  }
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw new PhotoPickerError('not-a-picture', UNREADABLE_PICTURE);
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

/** The size that fits within `maxSide` on the longer side; smaller pictures keep theirs. */
export function fittedSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function encodeJpeg(picture: Decoded, width: number, height: number, quality: number): Promise<Blob> {
  const offscreen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : null;
  const canvas = offscreen ?? Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d') as Canvas2d | null;
  if (!context) throw new PhotoPickerError('failed', ENCODING_FAILED);
  // JPEG has no transparency: transparent parts of a PNG become white instead of black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, 0, 0, width, height);
  const blob = offscreen
    ? await offscreen.convertToBlob({ type: 'image/jpeg', quality })
    : await new Promise<Blob | null>((resolve) =>
        (canvas as HTMLCanvasElement).toBlob(resolve, 'image/jpeg', quality),
      );
  // A browser that cannot write JPEG falls back to PNG, which the backend refuses.
  if (blob?.type !== 'image/jpeg') throw new PhotoPickerError('failed', ENCODING_FAILED);
  return blob;
}

/** Base64 text of binary data, in slices so that a large picture does not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

/** The picture as base64 JPEG data: decoded, upright, scaled to fit and encoded again. */
export async function pictureToJpeg(blob: Blob, options: JpegOptions = {}): Promise<string> {
  if (!mayBePicture(blob)) throw new PhotoPickerError('not-a-picture', NOT_A_PICTURE);
  const picture = await decode(blob);
  try {
    if (picture.width === 0 || picture.height === 0) {
      throw new PhotoPickerError('not-a-picture', UNREADABLE_PICTURE);
    }
    const size = fittedSize(picture.width, picture.height, options.maxSide ?? MAX_PHOTO_SIDE);
    const jpeg = await encodeJpeg(picture, size.width, size.height, options.quality ?? PHOTO_QUALITY);
    return toBase64(new Uint8Array(await jpeg.arrayBuffer()));
  } finally {
    picture.release();
  }
}

/** Binary data of base64 text, as a blob of the given type. */
export function fromBase64(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return new Blob([bytes], { type });
}
