import { UnsupportedError } from '../errors.ts';
import { onFirstUse } from '../lazy.ts';
import type { QrDecoder } from './decoder.ts';
import { type QrScanner, QrScannerError, type QrScannerStatus } from './types.ts';

/** What the adapter needs of the browser; the defaults are the page's own. */
export interface WebQrScannerOptions {
  /** False where the page cannot ask for a camera at all: every step then fails with `UnsupportedError`. */
  available?: boolean;
  media?: Pick<MediaDevices, 'getUserMedia'>;
  /** The camera permission as the browser tells it without asking; null where it cannot tell. */
  cameraPermission?: () => Promise<PermissionState | null>;
  loadDecoder?: () => Promise<QrDecoder>;
  doc?: Document;
  /** Pause between two looks at the camera picture. */
  frameIntervalMs?: number;
}

/** The rear camera where there is one; a laptop's only camera otherwise. */
const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** The video's `readyState` from which it has a frame to read. */
const HAVE_CURRENT_DATA = 2;

/** Decoding errors in a row after which the scan gives up instead of looking forever. */
const DECODE_FAILURES_ALLOWED = 20;

async function browserCameraPermission(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    // Firefox and older Safari do not know the camera permission by name.
    return null;
  }
}

/** The browser's refusal of a camera, as the message the user sees. */
function cameraError(error: unknown): QrScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new QrScannerError('camera', 'No camera was found on this device.');
    case 'NotReadableError':
    case 'AbortError':
      return new QrScannerError('camera', 'The camera is in use by another app or could not be started.');
    case 'SecurityError':
      return new QrScannerError('camera', 'This page may not use the camera.');
    default:
      return new QrScannerError('failed', `The camera could not be started: ${String(error)}`);
  }
}

function notPrepared(): QrScannerError {
  return new QrScannerError('failed', 'The camera is not prepared.');
}

/**
 * The browser's scanner: the camera picture from `getUserMedia` in a video element behind the page, read by the
 * decoder that `decoder.ts` loads on the first scan.
 */
export function createWebQrScanner(options: WebQrScannerOptions = {}): QrScanner {
  const doc = options.doc ?? document;
  const available = options.available ?? true;
  const media = options.media ?? navigator.mediaDevices;
  const cameraPermission = options.cameraPermission ?? browserCameraPermission;
  const decoder = onFirstUse(
    options.loadDecoder ?? (() => import('./decoder.ts').then((m) => m.loadQrDecoder())),
  );
  const frameIntervalMs = options.frameIntervalMs ?? 120;

  let authorized = false;
  let denied = false;
  let stream: MediaStream | null = null;
  let starting: Promise<QrScannerStatus> | null = null;
  let video: HTMLVideoElement | null = null;
  let scanning: { promise: Promise<string>; stop(error: QrScannerError): void } | null = null;
  // Bumped by `destroy`: a camera that arrives for an older start is stopped at once.
  let generation = 0;

  const status = (): QrScannerStatus => ({
    authorized,
    denied,
    prepared: stream !== null,
    showing: video?.isConnected === true,
  });

  function unsupported(operation: string): Promise<never> {
    return Promise.reject(
      new UnsupportedError(`qrScanner.${operation}`, 'this browser gives no camera access'),
    );
  }

  function stopCamera(): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    if (video) {
      video.remove();
      video.srcObject = null;
      video = null;
    }
  }

  async function start(mine: number): Promise<QrScannerStatus> {
    if ((await cameraPermission()) === 'denied') {
      authorized = false;
      denied = true;
      return status();
    }
    let camera: MediaStream;
    try {
      camera = await media.getUserMedia(CAMERA);
    } catch (error) {
      if ((error as { name?: unknown })?.name === 'NotAllowedError') {
        // Refused for good, or only dismissed (the question stays open): the browser's permission tells which.
        authorized = false;
        denied = (await cameraPermission()) !== 'prompt';
        return status();
      }
      throw cameraError(error);
    }
    if (mine !== generation) {
      for (const track of camera.getTracks()) track.stop();
      throw new QrScannerError('cancelled', 'The camera was shut down while it started.');
    }
    authorized = true;
    denied = false;
    stream = camera;
    for (const track of camera.getVideoTracks()) {
      // The camera was unplugged or taken by the system.
      track.addEventListener('ended', () => {
        if (stream !== camera) return;
        scanning?.stop(new QrScannerError('cancelled', 'The camera stopped.'));
        stopCamera();
      });
    }
    return status();
  }

  function cameraPicture(camera: MediaStream): HTMLVideoElement {
    if (video) return video;
    const element = doc.createElement('video');
    element.className = 'qr-scanner-video';
    element.muted = true;
    element.playsInline = true;
    element.autoplay = true;
    element.setAttribute('aria-hidden', 'true');
    // Fills the window beneath the page; the page shows it once its own background is see-through.
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      zIndex: '-1',
      pointerEvents: 'none',
    });
    element.srcObject = camera;
    video = element;
    return element;
  }

  function scanOnce(camera: MediaStream): { promise: Promise<string>; stop(error: QrScannerError): void } {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let resolve!: (text: string) => void;
    let reject!: (error: QrScannerError) => void;
    const promise = new Promise<string>((onText, onError) => {
      resolve = onText;
      reject = onError;
    });
    const finish = (outcome: () => void) => {
      clearTimeout(timer);
      if (scanning?.promise === promise) scanning = null;
      outcome();
    };
    const session = {
      promise,
      stop: (error: QrScannerError) => finish(() => reject(error)),
    };
    const picture = cameraPicture(camera);
    let failures = 0;
    const look = async (read: QrDecoder) => {
      if (scanning !== session) return;
      try {
        if (picture.readyState >= HAVE_CURRENT_DATA) {
          const [text] = await read.detect(picture);
          failures = 0;
          if (scanning !== session) return;
          if (text !== undefined) {
            finish(() => resolve(text));
            return;
          }
        }
      } catch (error) {
        failures += 1;
        if (failures >= DECODE_FAILURES_ALLOWED) {
          session.stop(new QrScannerError('failed', `The code could not be read: ${String(error)}`));
          return;
        }
      }
      timer = setTimeout(() => void look(read), frameIntervalMs);
    };
    decoder().then(
      (read) => {
        void picture.play().catch(() => {});
        void look(read);
      },
      (error: unknown) =>
        session.stop(new QrScannerError('failed', `The code reader could not be loaded: ${error}`)),
    );
    return session;
  }

  if (!available) {
    return {
      kind: 'web',
      available,
      prepare: () => unsupported('prepare'),
      show: () => unsupported('show'),
      hide: () => unsupported('hide'),
      scan: () => unsupported('scan'),
      destroy: () => unsupported('destroy'),
    };
  }

  return {
    kind: 'web',
    available,
    prepare() {
      if (stream) return Promise.resolve(status());
      if (!starting) {
        const mine = generation;
        starting = start(mine).finally(() => {
          if (mine === generation) starting = null;
        });
      }
      return starting;
    },
    async show() {
      if (!stream) throw notPrepared();
      const picture = cameraPicture(stream);
      if (!picture.isConnected) doc.body.prepend(picture);
      await picture.play().catch(() => {});
      return status();
    },
    async hide() {
      scanning?.stop(new QrScannerError('cancelled', 'The scan was stopped.'));
      video?.remove();
      return status();
    },
    scan() {
      if (!stream) return Promise.reject(notPrepared());
      scanning ??= scanOnce(stream);
      return scanning.promise;
    },
    async destroy() {
      generation += 1;
      starting = null;
      scanning?.stop(new QrScannerError('cancelled', 'The scan was stopped.'));
      stopCamera();
      return status();
    },
  };
}
