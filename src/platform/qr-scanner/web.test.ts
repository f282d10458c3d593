// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QrScannerError } from './types.ts';
import { createWebQrScanner } from './web.ts';

/** A camera stream whose tracks say whether they were stopped. */
function fakeCamera() {
  // Stopping sets `readyState` to `ended`, as on a real track, so a test can check either the
  // state or the call.
  const track = { readyState: 'live', stop: vi.fn(), addEventListener: vi.fn() };
  track.stop.mockImplementation(() => {
    track.readyState = 'ended';
  });
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/**
 * The exception's name tells the cases apart; the message is the same for all of them.
 */
function refusal(name: string): DOMException {
  return new DOMException('refused', name);
}

beforeEach(() => {
  // happy-dom plays no video: let the picture count as having a frame.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The fake stream is a plain object, not a real `MediaStream`, so assigning it to a video is
  // made to do nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {});
});
// The spies sit on the shared prototype, and a scanner that was not shut down may leave its video
// in the page; both would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function scannerWith(options: {
  camera?: () => Promise<MediaStream>;
  permission?: PermissionState | null;
  codes?: string[][];
}) {
  // Copied because each `detect` call removes one entry: the first picture gets the first list,
  // and once the lists are used up a picture holds no code. Without `codes`, the first picture
  // reads "100000".
  const codes = [...(options.codes ?? [['100000']])];
  return createWebQrScanner({
    media: { getUserMedia: vi.fn(options.camera ?? (async () => fakeCamera().stream)) },
    cameraPermission: async () => options.permission ?? 'granted',
    loadDecoder: async () => ({ detect: async () => codes.shift() ?? [] }),
    frameIntervalMs: 1,
  });
}

describe('web QR scanner', () => {
  it('reads a code from the camera picture behind the page, and turns the camera off at shut-down', async () => {
    const { stream, track } = fakeCamera();
    // The first picture holds no code, so the scan has to go on to a second one before it can
    // resolve with "815-XY".
    const scanner = scannerWith({ camera: async () => stream, codes: [[], ['815-XY']] });
    expect(await scanner.prepare()).toMatchObject({ authorized: true, denied: false, prepared: true });
    expect(await scanner.show()).toMatchObject({ showing: true });
    expect(document.querySelector('video.qr-scanner-video')).not.toBe(null);
    expect(await scanner.scan()).toBe('815-XY');

    expect(await scanner.destroy()).toMatchObject({ prepared: false, showing: false });
    expect(track.readyState).toBe('ended');
    expect(document.querySelector('video')).toBe(null);
  });

  it('stops a camera that arrives after the shut-down', async () => {
    const { stream, track } = fakeCamera();
    let arrive!: (camera: MediaStream) => void;
    // Hands the promise's `resolve` to the test, which thereby decides when the camera arrives.
    const scanner = scannerWith({ camera: () => new Promise((resolve) => (arrive = resolve)) });
    const prepared = scanner.prepare();
    // `arrive` is set only when the scanner asks for the camera. Waiting for it places the
    // shut-down between the request and its answer.
    await vi.waitFor(() => expect(arrive).toBeTypeOf('function'));
    await scanner.destroy();
    arrive(stream);
    await expect(prepared).rejects.toMatchObject({ code: 'cancelled' });
    expect(track.stop).toHaveBeenCalled();
    // A second shut-down still resolves with a status, and the late camera has not made the
    // scanner prepared.
    expect((await scanner.destroy()).prepared).toBe(false);
  });

  it('ends a running scan with "cancelled" when it shuts down', async () => {
    // An empty list is kept by `??`, so no picture ever holds a code and the scan can end only
    // through the shut-down.
    const scanner = scannerWith({ codes: [] });
    await scanner.prepare();
    const scan = scanner.scan();
    await scanner.destroy();
    await expect(scan).rejects.toEqual(new QrScannerError('cancelled', 'The scan was stopped.'));
  });

  it.each([
    ['refused for good', refusal('NotAllowedError'), 'denied', { authorized: false, denied: true }],
    ['only dismissed', refusal('NotAllowedError'), 'prompt', { authorized: false, denied: false }],
  ] as const)('reports a camera %s as not authorised', async (_, error, permission, status) => {
    // Both cases fail with the same `NotAllowedError`; only the permission state, `denied` or
    // `prompt`, tells a lasting refusal from a dismissed question. Either way `prepare` resolves
    // with a status and does not reject.
    const scanner = scannerWith({
      camera: () => Promise.reject(error),
      permission,
    });
    expect(await scanner.prepare()).toMatchObject({ ...status, prepared: false });
  });

  it.each([
    ['NotFoundError', 'No camera was found on this device.'],
    ['NotReadableError', 'The camera is in use by another app or could not be started.'],
  ])('turns the browser error %s into a message for the user', async (name, message) => {
    // The permission defaults to `granted` here, so the error comes from the camera request alone,
    // and `prepare` rejects.
    const scanner = scannerWith({ camera: () => Promise.reject(refusal(name)) });
    await expect(scanner.prepare()).rejects.toEqual(new QrScannerError('camera', message));
  });

  it('asks for no camera when the permission is already refused', async () => {
    const getUserMedia = vi.fn();
    const scanner = createWebQrScanner({
      media: { getUserMedia },
      cameraPermission: async () => 'denied',
    });
    expect(await scanner.prepare()).toMatchObject({ authorized: false, denied: true });
    // The status alone would not prove the point, as a request refused for good reports the same
    // one; the uncalled mock does.
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
