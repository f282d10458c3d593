import { onFirstUse } from '../lazy.ts';
import type { DeviceInfo, DevicePort, PlatformName } from './types.ts';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

async function settledOrNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

// Only the debug console asks for device information, so the plugin loads with the first question. The promise
// holds the module, not the plugin: a plugin is a proxy that answers every member, `then` included, so a promise
// resolved with it would call that `then` and fail.
const deviceModule = onFirstUse(() => import('@capacitor/device'));

/** Device information from the device plugin; `platformName` is decided once by the caller. */
export function createPluginDevice(platformName: PlatformName | null): DevicePort {
  return {
    platformName,
    async info(): Promise<DeviceInfo> {
      const [id, info] = await Promise.all([
        settledOrNull(async () => (await deviceModule()).Device.getId()),
        settledOrNull(async () => (await deviceModule()).Device.getInfo()),
      ]);
      return {
        platform: platformName,
        id: textOrNull(id?.identifier),
        osVersion: textOrNull(info?.osVersion),
        model: textOrNull(info?.model),
      };
    },
  };
}
