import { isNativePlatform } from '../platform/bridge.ts';
import type { Feature } from './features.ts';

/**
 * Home-screen shortcuts, app links and reminder taps, each opening its screen. A start from a link (natively
 * any start) listens before the splash ends; a browser's plain start leaves the listener to the later features,
 * which keeps it out of what the start fetches.
 */
export const linksFeature: Feature = {
  name: 'links',
  start(app) {
    if (!isNativePlatform() && !location.search.includes('open=')) return;
    // Should the listener not load now, the later features bring it.
    import('./link-listener.ts').then(
      (listener) => listener.listenForLinks(app),
      () => {},
    );
  },
};
