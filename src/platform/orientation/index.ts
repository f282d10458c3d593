/*
 * Builds the web port in every case, because it is either the result itself or supplies the
 * reading the plugin port gives until the plugin reports.
 */
import { isNativePlatform, isPluginAvailable } from '../bridge.ts';
import { createPluginOrientation } from './native.ts';
import type { OrientationPort } from './types.ts';
import { createWebOrientation } from './web.ts';

export type { OrientationListener, OrientationPort } from './types.ts';

/** The screen orientation of this platform. */
export function createOrientation(): OrientationPort {
  const web = createWebOrientation();
  if (!isNativePlatform() || !isPluginAvailable('ScreenOrientation')) return web;
  return createPluginOrientation(web.current());
}
