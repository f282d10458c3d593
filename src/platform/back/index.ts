/*
 * Picks the back navigation once per call: the app plugin's in a native shell, the session
 * history's in a browser.
 */
import { isNativePlatform } from '../bridge.ts';
import { createNativeBack } from './native.ts';
import type { BackNavigation } from './types.ts';
import { createWebBack } from './web.ts';

export type { BackNavigation } from './types.ts';

/** The back button of this platform. */
export function createBackNavigation(): BackNavigation {
  return isNativePlatform() ? createNativeBack() : createWebBack();
}
