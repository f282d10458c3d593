/*
 * Runs the plugin scanner against a mock of the barcode plugin, so no device is needed. The mock
 * files each listener under its event name, and a test plays the plugin's part by calling that
 * listener. The cases keep to the order the scanner needs: `prepare` settles the permission,
 * `scan` starts the camera, and an event or `destroy` ends the scan.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  isSupported: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  startScan: vi.fn(),
  stopScan: vi.fn(),
  addListener: vi.fn(),
  removeAllListeners: vi.fn(),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', async () => {
  const { pluginDouble } = await import('../plugin-double.ts');
  return {
    BarcodeScanner: pluginDouble('BarcodeScanner', plugin),
    BarcodeFormat: { QrCode: 'QR_CODE' },
    LensFacing: { Back: 'BACK' },
  };
});

const { createPluginQrScanner } = await import('./native.ts');

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so the defaults below have to be
  // set again before each test.
  vi.resetAllMocks();
  plugin.listeners.clear();
  plugin.isSupported.mockResolvedValue({ supported: true });
  plugin.checkPermissions.mockResolvedValue({ camera: 'granted' });
  plugin.addListener.mockImplementation(async (name: string, listener: Listener) => {
    plugin.listeners.set(name, listener);
    return { remove: async () => {} };
  });
});

describe('scanner on the barcode plugin', () => {
  it.each([
    ['granted', { authorized: true, denied: false }],
    ['denied', { authorized: false, denied: true }],
    ['prompt-with-rationale', { authorized: false, denied: false }],
  ])('asks an open question first and maps the answer %s', async (answer, status) => {
    // `prompt` makes `prepare` ask, and the status then follows the answer to that request, not
    // this first state. `prompt-with-rationale` as the answer leaves both flags false: the
    // question is still open.
    plugin.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    plugin.requestPermissions.mockResolvedValue({ camera: answer });
    expect(await createPluginQrScanner().prepare()).toMatchObject(status);
  });

  it('reports a device that cannot scan as a camera error', async () => {
    plugin.isSupported.mockResolvedValue({ supported: false });
    await expect(createPluginQrScanner().prepare()).rejects.toMatchObject({ code: 'camera' });
  });

  it('reads one QR code with the rear camera, then stops the camera and its listeners', async () => {
    const scanner = createPluginQrScanner();
    await scanner.prepare();
    const scan = scanner.scan();
    // `scan` registers its listeners before it calls `startScan`, so once this call is seen the
    // map holds the listener used next.
    await vi.waitFor(() =>
      expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing: 'BACK' }),
    );
    plugin.listeners.get('barcodesScanned')!({ barcodes: [{ rawValue: '100000' }] });
    expect(await scan).toBe('100000');

    expect(await scanner.destroy()).toMatchObject({ showing: false });
    expect(plugin.stopScan).toHaveBeenCalledOnce();
    expect(plugin.removeAllListeners).toHaveBeenCalledOnce();
  });

  it('ends a waiting scan with "cancelled" at shut-down and with the plugin\'s message on its error', async () => {
    const scanner = createPluginQrScanner();
    await scanner.prepare();
    const first = scanner.scan();
    await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalled());
    plugin.listeners.get('scanError')!({ message: 'Kamera belegt' });
    await expect(first).rejects.toMatchObject({ code: 'failed', message: 'Kamera belegt' });

    // The plugin's error ended the first scan but left `showing` true, so this one waits on the
    // running camera without another `startScan`.
    const second = scanner.scan();
    await scanner.destroy();
    await expect(second).rejects.toMatchObject({ code: 'cancelled' });
  });

  it('never starts the camera without permission', async () => {
    plugin.checkPermissions.mockResolvedValue({ camera: 'denied' });
    const scanner = createPluginQrScanner();
    await scanner.prepare();
    // A refusal does not make `prepare` reject; it shows up here, where `startCamera` throws
    // before it registers a listener or calls the plugin.
    await expect(scanner.scan()).rejects.toMatchObject({ code: 'failed' });
    expect(plugin.startScan).not.toHaveBeenCalled();
  });
});
