import { bridgePlatform, isNativePlatform } from '../bridge.ts';
import { createPluginDevice } from './native.ts';
import { platformNameOf } from './platform-name.ts';
import type { DevicePort } from './types.ts';
import { createWebDevice } from './web.ts';

export type { DeviceInfo, DevicePort, PlatformName } from './types.ts';

/** Device information of this platform. */
export function createDevice(): DevicePort {
  const isNative = isNativePlatform();
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const name = platformNameOf(bridgePlatform(), isNative, userAgent);
  return isNative ? createPluginDevice(name) : createWebDevice(name);
}
