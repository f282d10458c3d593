import type { PlatformName } from './types.ts';

/**
 * The app's name for a platform, from the platform id of the native bridge ("web" in a browser) and, for a
 * native shell that is neither iOS nor Android, the operating system it runs on. A desktop browser on a Mac is
 * still "browser"; only a native macOS shell is "mac os x". Null for any other native platform.
 */
export function platformNameOf(
  nativePlatform: string,
  isNative: boolean,
  userAgent: string,
): PlatformName | null {
  if (!isNative) return 'browser';
  if (nativePlatform === 'ios' || nativePlatform === 'android') return nativePlatform;
  if (/Macintosh|Mac OS X/.test(userAgent) && !/iPhone|iPad|iPod/.test(userAgent)) return 'mac os x';
  return null;
}
