import type { App } from '../../shell/app.ts';
import type { FeatureChunk } from '../../shell/lazy-feature.ts';
import { showPersonalCode } from './personal-code.ts';
import { destroyScanner, SCAN_SCREEN, startScanner } from './scanner.ts';
import { type NetworkSources, platformNetworkSources } from './sources.ts';
import {
  focusIdFieldOnce,
  networkSetUpLineFormSubmit,
  resetNetworkScreens,
  showUpLine,
} from './sponsor-link.ts';
import { networkState } from './state.ts';

export { resetNetworkScreens } from './sponsor-link.ts';

const sourcesOf = (app: App): NetworkSources => app.stateOf(networkState).sources ?? platformNetworkSources;

export const screenData = {
  'network-select': { success: showUpLine },
  'network-qrcode-show': { success: (app, result) => showPersonalCode(app, result, sourcesOf(app)) },
} satisfies FeatureChunk['screenData'];

export const screenHooks = {
  'network-qrcode-scan': (app) => {
    // The user may have left the scan screen while this module loaded: no camera then.
    if (app.state.screen === SCAN_SCREEN) void startScanner(app, sourcesOf(app));
  },
} satisfies FeatureChunk['screenHooks'];

export const forms = {
  'form-network-setUpLine': (app) => networkSetUpLineFormSubmit(app),
} satisfies FeatureChunk['forms'];

export const actions = {
  'qr-scanner-destroy': (app) => destroyScanner(app, sourcesOf(app)),
  'qr-scanner-type-id': (app) => {
    app.stateOf(networkState).focusIdField = true;
    focusIdFieldOnce(app);
  },
} satisfies FeatureChunk['actions'];

/**
 * Leaving the scan screen any other way than by its close icon turns the camera off as well; the select screen,
 * once it shows, may have to focus its ID field.
 */
export function leftScreen(app: App, screen: string): void {
  if (screen !== SCAN_SCREEN && app.stateOf(networkState).active) destroyScanner(app, sourcesOf(app));
  if (screen === 'network-select') focusIdFieldOnce(app);
}

/** Puts the screens back as they were at start, so that the next user never sees this one's sponsor or code. */
export const logout = (app: App) => resetNetworkScreens(app);
