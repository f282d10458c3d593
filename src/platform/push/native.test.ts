/*
 * Checks that the push client counts only the plugin's `granted` state as permission, using a
 * mocked plugin whose answer each case sets.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ checkPermissions: vi.fn() }));
vi.mock('@capacitor/push-notifications', async () => {
  const { pluginDouble } = await import('../plugin-double.ts');
  // The double's throwing `then` makes the test fail if the client resolves a promise with the
  // plugin itself.
  return { PushNotifications: pluginDouble('PushNotifications', plugin) };
});

const { createPluginPushClient } = await import('./native.ts');

describe('push permission', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('reads the state %s as granted: %s', async (receive, granted) => {
    plugin.checkPermissions.mockResolvedValue({ receive });
    expect(await createPluginPushClient().isPermissionGranted()).toBe(granted);
  });
});
