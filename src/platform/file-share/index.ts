import { isNativePlatform } from '../bridge.ts';
import type { FileShare } from './types.ts';
import { createWebFileShare } from './web.ts';

export type { FileShare, SharedFile } from './types.ts';

/** The adapter of this platform; the native one loads with its two plugins. */
export async function createFileShare(): Promise<FileShare> {
  return isNativePlatform() ? (await import('./native.ts')).createNativeFileShare() : createWebFileShare();
}
