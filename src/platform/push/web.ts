import type { PushClient } from './types.ts';

/** A browser has no push-message client for the app. */
export const webPushClient: PushClient | null = null;
