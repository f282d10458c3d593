import { isNativePlatform } from '../bridge.ts';
import { onFirstUse } from '../lazy.ts';
import type { FileShare } from './types.ts';

export type { FileShare, SharedFile } from './types.ts';

/** The adapter of this platform, picked once; its code (and the native plugins) load with the first file. */
export function createFileShare(): FileShare {
  const load = onFirstUse(() =>
    isNativePlatform()
      ? import('./native.ts').then((module) => module.createNativeFileShare())
      : import('./web.ts').then((module) => module.createWebFileShare()),
  );
  return { share: async (file) => (await load()).share(file) };
}
