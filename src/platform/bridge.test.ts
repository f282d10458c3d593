/*
 * Checks the bridge readers against plain objects passed in place of the window, so a browser and
 * a native shell are covered without either.
 */
import { describe, expect, it } from 'vitest';
import { bridgePlatform, isNativePlatform, isPluginAvailable } from './bridge.ts';

const android = {
  Capacitor: {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: [{ name: 'Preferences' }, { name: 'Camera' }],
  },
};
// Where the plugin library has loaded in a browser, its object says web.
const browserWithLibrary = { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } };

describe('the native bridge', () => {
  // The second row has a bridge object and still counts as a browser, because the answer of its
  // isNativePlatform decides, not its presence.
  it.each([
    ['a browser', {}, false, 'web', false],
    ['a browser with the plugin library', browserWithLibrary, false, 'web', false],
    ['the Android shell', android, true, 'android', true],
  ])('in %s: native %s, platform %s, camera plugin %s', (_case, win, native, platform, camera) => {
    expect(isNativePlatform(win)).toBe(native);
    expect(bridgePlatform(win)).toBe(platform);
    expect(isPluginAvailable('Camera', win)).toBe(camera);
    expect(isPluginAvailable('BarcodeScanner', win)).toBe(false);
  });
});
