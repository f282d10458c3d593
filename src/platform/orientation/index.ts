import { isNativePlatform, isPluginAvailable } from '../bridge.ts';
import { createPluginOrientation } from './native.ts';
import type { OrientationPort } from './types.ts';
import { createWebOrientation } from './web.ts';

export type { OrientationListener, OrientationPort } from './types.ts';

/** The screen orientation of this platform. */
export function createOrientation(): OrientationPort {
  const web = createWebOrientation();
  if (!isNativePlatform()) return web;
  // A native shell without the plugin still turns; its web view tells the orientation.
  if (!isPluginAvailable('ScreenOrientation')) return { ...web, turns: true };
  return createPluginOrientation(web.current());
}
