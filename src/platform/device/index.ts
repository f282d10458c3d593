import { bridgePlatform, isNativePlatform } from '../bridge.ts';
import { onFirstUse } from '../lazy.ts';
import { platformNameOf } from './platform-name.ts';
import type { DevicePort } from './types.ts';

export type { DeviceInfo, DevicePort, PlatformName } from './types.ts';

// Only the debug console asks for device information, so the adapter loads with the first question. On both
// platforms it is the device plugin's: in a browser its web side reads the user agent and keeps a random id.
const adapter = onFirstUse(() => import('./native.ts'));

/** Device information of this platform. */
export function createDevice(): DevicePort {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const platformName = platformNameOf(bridgePlatform(), isNativePlatform(), userAgent);
  return {
    platformName,
    info: () =>
      adapter().then(
        (module) => module.createPluginDevice(platformName).info(),
        () => ({ platform: platformName, id: null, osVersion: null, model: null }),
      ),
  };
}
