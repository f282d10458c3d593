import { isNativePlatform } from '../platform/bridge.ts';
import type { Feature } from './features.ts';

/**
 * Home-screen shortcuts, app links and reminder taps, each opening its screen. Their listener comes with the
 * later features (`link-listener.ts`). A start from a link (natively any start) fetches those before the splash
 * ends, so that the link is heard before the session restore lands and its screen is there; a browser's plain
 * start fetches them only once its first screen shows.
 */
export const linksFeature: Feature = {
  name: 'links',
  start(app) {
    if (isNativePlatform() || location.search.includes('open=')) app.loadLaterFeatures().catch(() => {});
  },
};
