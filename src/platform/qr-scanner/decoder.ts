import wasmAddress from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Reads the QR codes in one picture; resolves with their texts, none when the picture holds no code. */
export interface QrDecoder {
  detect(picture: ImageBitmapSource): Promise<string[]>;
}

interface DetectorClass {
  new (options: {
    formats: string[];
  }): { detect(picture: ImageBitmapSource): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<readonly string[]>;
}

function fromDetector(Detector: DetectorClass): QrDecoder {
  const detector = new Detector({ formats: ['qr_code'] });
  return { detect: async (picture) => (await detector.detect(picture)).map((code) => code.rawValue) };
}

/** The browser's own reader of QR codes, where it has one. */
async function nativeDetector(): Promise<DetectorClass | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    return (await Detector.getSupportedFormats()).includes('qr_code') ? Detector : null;
  } catch {
    return null;
  }
}

/**
 * The browser's `BarcodeDetector` where it reads QR codes, else the WebAssembly reader, fetched from the app's
 * own files (never from elsewhere) and started before the first picture so that a reader that cannot start fails
 * the scan at once.
 */
export async function loadQrDecoder(): Promise<QrDecoder> {
  const native = await nativeDetector();
  if (native) return fromDetector(native);
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  const wasm = new URL(wasmAddress, document.baseURI).href;
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    },
    fireImmediately: true,
  });
  return fromDetector(BarcodeDetector as unknown as DetectorClass);
}
