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

/** Only the debug console asks for device information, so the plugin loads with the first question. */
const devicePlugin = onFirstUse(() => import('@capacitor/device').then((module) => module.Device));

/** Device information from the device plugin; `platformName` is decided once by the caller. */
export function createPluginDevice(platformName: PlatformName | null): DevicePort {
  return {
    platformName,
    async info(): Promise<DeviceInfo> {
      const [id, info] = await Promise.all([
        settledOrNull(async () => (await devicePlugin()).getId()),
        settledOrNull(async () => (await devicePlugin()).getInfo()),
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
