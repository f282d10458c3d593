import type { VideoFullscreen } from './types.ts';
import { createWebFullscreen } from './web.ts';

export type { VideoFullscreen } from './types.ts';

/**
 * Full screen of this platform. The native app's web views take the web adapter as well: Android's WebView has
 * the Fullscreen API and iOS's WebKit the video element's own full screen, so no plugin is needed.
 */
export function createVideoFullscreen(): VideoFullscreen {
  return createWebFullscreen();
}
