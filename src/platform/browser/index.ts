import { Capacitor } from '@capacitor/core';
import { createPluginBrowser } from './native.ts';
import type { ExternalBrowser } from './types.ts';
import { createWebBrowser } from './web.ts';

export type { ExternalBrowser } from './types.ts';

/** The external browser of this platform. */
export function createExternalBrowser(): ExternalBrowser {
  return Capacitor.isNativePlatform() ? createPluginBrowser() : createWebBrowser();
}
