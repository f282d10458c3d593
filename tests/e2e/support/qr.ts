import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);

let reader: Promise<unknown> | null = null;

/** The code reader, started once from the package's own wasm file. */
function startReader(): Promise<unknown> {
  reader ??= prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer },
    fireImmediately: true,
  });
  return reader;
}

/** The texts of the QR codes in a PNG given as a data address. */
export async function decodeQrPng(address: string): Promise<string[]> {
  const png = Buffer.from(address.replace(/^data:image\/png;base64,/, ''), 'base64');
  await startReader();
  const codes = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return codes.map((code) => code.text);
}

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a Y4M video (header, then raw 4:2:0 frames) of a QR code holding `text`, black on white in the middle
 * of the picture: Chromium's fake camera plays it in a loop.
 */
export function writeQrVideo(text: string, path: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const quiet = 4;
  const scale = Math.floor(400 / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (!modules.get(Math.floor(y / scale), Math.floor(x / scale))) continue;
      luma[(top + quiet * scale + y) * WIDTH + left + quiet * scale + x] = 16;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
