import { UnsupportedError } from '../errors.ts';
import type { VideoFullscreen } from './types.ts';

/** The prefixed members older WebKit offers besides (or instead of) the Fullscreen API. */
interface WebKitDocument {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
}

interface WebKitVideo {
  webkitRequestFullscreen?: () => void;
  /** iPhone Safari and WKWebView: the native player's full screen, the only one a phone's WebKit has. */
  webkitEnterFullscreen?: () => void;
  webkitExitFullscreen?: () => void;
  webkitDisplayingFullscreen?: boolean;
}

/** Runs a call that may throw or return a promise, as one promise. */
async function settle(call: () => unknown): Promise<void> {
  await call();
}

/**
 * Full screen in a browser or web view. Android's WebView and desktop browsers have the Fullscreen API; an
 * iPhone's WebKit has only the video element's own full screen (`webkitEnterFullscreen`, which needs the video
 * to play inline, hence `playsinline` on every player). Both web views of the native app take this adapter too.
 */
export function createWebFullscreen(doc: Document = document): VideoFullscreen {
  const page = doc as Document & WebKitDocument;
  const videoInOwnFullscreen = (): HTMLVideoElement | null => {
    for (const video of doc.querySelectorAll('video')) {
      if ((video as WebKitVideo).webkitDisplayingFullscreen) return video;
    }
    return null;
  };

  return {
    active: () => page.fullscreenElement ?? page.webkitFullscreenElement ?? videoInOwnFullscreen(),

    enter(video) {
      const element = video as HTMLVideoElement & WebKitVideo;
      if (typeof element.requestFullscreen === 'function') return settle(() => element.requestFullscreen());
      if (typeof element.webkitRequestFullscreen === 'function') {
        return settle(() => element.webkitRequestFullscreen?.());
      }
      if (typeof element.webkitEnterFullscreen === 'function') {
        return settle(() => element.webkitEnterFullscreen?.());
      }
      return Promise.reject(new UnsupportedError('fullscreen.enter', 'this browser has no full screen'));
    },

    exit() {
      if (page.fullscreenElement && typeof page.exitFullscreen === 'function') {
        return settle(() => page.exitFullscreen());
      }
      if (page.webkitFullscreenElement && typeof page.webkitExitFullscreen === 'function') {
        return settle(() => page.webkitExitFullscreen?.());
      }
      const own = videoInOwnFullscreen() as (HTMLVideoElement & WebKitVideo) | null;
      if (own && typeof own.webkitExitFullscreen === 'function')
        return settle(() => own.webkitExitFullscreen?.());
      return Promise.resolve();
    },
  };
}
