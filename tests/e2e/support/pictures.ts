import type { Page } from '@playwright/test';

/** A file as Playwright hands it to a file chooser. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A picture drawn in the page and encoded there: `stripes` colours, left to right, each a vertical band of equal
 * width. PNG or JPEG as `type` says.
 */
export async function drawnPicture(
  page: Page,
  {
    width,
    height,
    stripes,
    type,
  }: { width: number; height: number; stripes: string[]; type: 'png' | 'jpeg' },
): Promise<PickedFile> {
  const base64 = await page.evaluate(
    async ({ width, height, stripes, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      stripes.forEach((colour, index) => {
        context.fillStyle = colour;
        context.fillRect((index * width) / stripes.length, 0, width / stripes.length, height);
      });
      const blob = await canvas.convertToBlob({ type: `image/${type}`, quality: 1 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height, stripes, type },
  );
  return { name: `picture.${type}`, mimeType: `image/${type}`, buffer: Buffer.from(base64, 'base64') };
}

/**
 * The JPEG with an EXIF block saying how the camera was held: orientation 6 means the stored picture must be
 * turned a quarter clockwise to stand upright.
 */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian header, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no further directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpeg.subarray(2)]);
}

/** Size and the colour at the top and bottom centre of a base64 JPEG, decoded in the page. */
export async function measureJpeg(
  page: Page,
  base64: string,
): Promise<{ isJpeg: boolean; width: number; height: number; top: number[]; bottom: number[] }> {
  return page.evaluate(async (text) => {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixel = (y: number) => [
      ...context.getImageData(Math.floor(bitmap.width / 2), y, 1, 1).data.slice(0, 3),
    ];
    return {
      isJpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
      width: bitmap.width,
      height: bitmap.height,
      top: pixel(2),
      bottom: pixel(bitmap.height - 3),
    };
  }, base64);
}
