import { Capacitor } from '@capacitor/core';
import { createPluginDevice } from './native.ts';
import { platformNameOf } from './platform-name.ts';
import type { DevicePort } from './types.ts';
import { createWebDevice } from './web.ts';

export type { DeviceInfo, DevicePort, PlatformName } from './types.ts';

/** Device information of this platform. */
export function createDevice(): DevicePort {
  const isNative = Capacitor.isNativePlatform();
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const name = platformNameOf(Capacitor.getPlatform(), isNative, userAgent);
  return isNative ? createPluginDevice(name) : createWebDevice(name);
}
