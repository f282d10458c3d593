import { on } from '../../shell/events.ts';
import type { Feature } from '../../shell/features.ts';
import { lazyFeature } from '../../shell/lazy-feature.ts';
import { readUserData } from '../../shell/user-data.ts';
import type { NetworkSources } from './sources.ts';
import { networkState } from './state.ts';
import './network.css';

/**
 * The sponsor screens' module loads on first use, off the start-up path. A module that could not be fetched
 * (offline after an update) is tried again on the next tap.
 */
const handlers = lazyFeature(() => import('./handlers.ts'));

/** Fetches the sponsor screens ahead of their first use (tests). */
export const loadNetworkScreens = handlers.load;

const userData = { read: readUserData() };

/** The sponsor link: its five screens, the scanner and the personal QR code; tests hand in their own sources. */
export function createNetworkFeature(sources?: NetworkSources): Feature {
  return {
    name: 'network',
    screenData: handlers.screenData({ 'network-select': userData, 'network-qrcode-show': userData }),
    screenHooks: handlers.screenHooks(['network-qrcode-scan']),
    forms: handlers.forms(['form-network-setUpLine']),
    actions: handlers.actions({ 'qr-scanner-destroy': true, 'qr-scanner-type-id': true }),
    start(app) {
      if (sources) app.stateOf(networkState).sources = sources;
      // Only screens that were used hold anything to clear or a camera to turn off.
      on('lumogoscreen', ({ screen }) => handlers.loaded?.leftScreen(app, screen));
    },
    logout: (app) => handlers.loaded?.logout(app),
  };
}

export const networkFeature = createNetworkFeature();
