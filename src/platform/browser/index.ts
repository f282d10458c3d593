import { isNativePlatform } from '../bridge.ts';
import { onFirstUse } from '../lazy.ts';
import type { ExternalBrowser } from './types.ts';
import { createWebBrowser } from './web.ts';

export type { ExternalBrowser } from './types.ts';

/**
 * The native adapter and its two plugins load on the first call: nothing on the way to the first screen opens a
 * browser. The web adapter stays in the page, because a tab opened after waiting for a download would no longer
 * count as the user's tap and the popup blocker would stop it.
 */
function lazyPluginBrowser(): ExternalBrowser {
  const load = onFirstUse(() => import('./native.ts').then((module) => module.createPluginBrowser()));
  return {
    openExternal: async (url) => (await load()).openExternal(url),
    openInApp: async (url) => (await load()).openInApp(url),
  };
}

/** The external browser of this platform. */
export function createExternalBrowser(): ExternalBrowser {
  return isNativePlatform() ? lazyPluginBrowser() : createWebBrowser();
}
