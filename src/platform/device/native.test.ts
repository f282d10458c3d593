/*
 * Tests the device adapter against a plugin double whose two calls get working answers before each
 * test. One test reads a full answer, the other overrides the answers to show that gaps become
 * null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ getId: vi.fn(), getInfo: vi.fn() }));
vi.mock('@capacitor/device', async () => {
  const { pluginDouble } = await import('../plugin-double.ts');
  return { Device: pluginDouble('Device', plugin) };
});

const { createPluginDevice } = await import('./native.ts');

describe('device information', () => {
  beforeEach(() => {
    plugin.getId.mockResolvedValue({ identifier: 'a1b2c3' });
    plugin.getInfo.mockResolvedValue({ osVersion: '17.4', model: 'iPhone15,2', operatingSystem: 'ios' });
  });

  it('reads id, system version and model, with the platform name given', async () => {
    expect(await createPluginDevice('ios').info()).toEqual({
      platform: 'ios',
      id: 'a1b2c3',
      osVersion: '17.4',
      model: 'iPhone15,2',
    });
  });

  it('reads what the platform leaves empty or fails to tell as null, without rejecting', async () => {
    // The two plugin calls fail independently. The rejected id is caught and becomes null, the
    // blank version is empty once trimmed, and the undefined model is not a string.
    plugin.getId.mockRejectedValue(new Error('not implemented on this platform'));
    plugin.getInfo.mockResolvedValue({ osVersion: ' ', model: undefined });

    expect(await createPluginDevice(null).info()).toEqual({
      platform: null,
      id: null,
      osVersion: null,
      model: null,
    });
  });
});
