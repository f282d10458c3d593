/*
 * Checks that `deferredPushClient` delays loading until a method is called, shares one load
 * between calls, and recovers after a failed one. A hand-made client stands in for the plugin; its
 * `listeners` and `ended` arrays show what got through the wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredPushClient } from './index.ts';
import type { PushClient, PushMessage } from './types.ts';

/** A loaded client that hands out its listeners, and the subscriptions ended. */
function loadedClient() {
  const listeners: ((message: PushMessage) => void)[] = [];
  const ended: string[] = [];
  const client: PushClient = {
    kind: 'PushNotifications',
    onMessage(listener) {
      listeners.push(listener);
      // `push` returns a number, which `Unsubscribe` lets callers ignore.
      return () => ended.push('message');
    },
    onTokenRefresh: () => () => ended.push('token'),
    onRegistrationError: () => () => ended.push('error'),
    register: vi.fn(async () => {}),
    isPermissionGranted: async () => true,
  };
  return { client, listeners, ended };
}

describe('deferredPushClient', () => {
  it('fetches the client once, on first use, and hands it what was asked before it came', async () => {
    const loaded = loadedClient();
    const load = vi.fn(async () => loaded.client);
    const client = deferredPushClient(load);
    expect(load).not.toHaveBeenCalled();

    const heard: PushMessage[] = [];
    const stop = client.onMessage((message) => heard.push(message));
    const stopToken = client.onTokenRefresh(() => {});
    await client.register();
    expect(await client.isPermissionGranted()).toBe(true);
    // The subscription was queued on the load before `register`, so awaiting `register` guarantees
    // that this entry exists.
    loaded.listeners[0]!({ id: 1 });
    expect(heard).toEqual([{ id: 1 }]);
    expect(load).toHaveBeenCalledOnce();

    stop();
    stopToken();
    // Each stop function calls the real unsubscribe in a `then` callback, so `ended` fills only
    // after a microtask.
    await Promise.resolve();
    expect(loaded.ended).toEqual(['message', 'token']);
  });

  it('without its code: the questions fail, a subscription has nothing to end, and the next use tries again', async () => {
    const loaded = loadedClient();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(loaded.client);
    const client = deferredPushClient(load);
    const stop = client.onRegistrationError(() => {});
    // Asked while the subscription's load is still pending, this shares its rejection; a second
    // load would have succeeded.
    await expect(client.isPermissionGranted()).rejects.toThrow('offline');
    expect(() => stop()).not.toThrow();
    expect(await client.isPermissionGranted()).toBe(true);
  });
});
