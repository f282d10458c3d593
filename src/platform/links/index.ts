import { isNativePlatform } from '../bridge.ts';
import { createNativeLinks } from './native.ts';
import type { AppLinkSource } from './types.ts';
import { createWebLinks } from './web.ts';

export type { AppLinkSource } from './types.ts';
export { OPEN_PARAMETER } from './web.ts';

/** The links of this platform: the app plugin in the native shells, the page address and worker in a browser. */
export function createAppLinks(): AppLinkSource {
  return isNativePlatform() ? createNativeLinks() : createWebLinks();
}
