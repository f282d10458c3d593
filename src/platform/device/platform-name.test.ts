/*
 * Checks in one table how the bridge's platform id, the native flag and the user agent together
 * decide the platform name.
 */
import { describe, expect, it } from 'vitest';
import { platformNameOf } from './platform-name.ts';

const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';
/**
 * This text contains "Mac OS X" too, so only the exclusion of iPhone, iPad and iPod keeps it from
 * being named a Mac.
 */
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36';

describe('platformNameOf', () => {
  // The Android row carries a Linux user agent, since the bridge's id settles that case before the
  // agent is looked at.
  it.each([
    ['a desktop browser on a Mac', 'web', false, MAC_SAFARI, 'browser'],
    ['a browser elsewhere', 'web', false, LINUX, 'browser'],
    ['the iOS app', 'ios', true, IPAD, 'ios'],
    ['the Android app', 'android', true, LINUX, 'android'],
    ['a native shell on macOS', 'electron', true, MAC_SAFARI, 'mac os x'],
    ['a native shell on an iPad that is not the iOS app', 'electron', true, IPAD, null],
    ['a native shell on Linux', 'electron', true, LINUX, null],
  ] as const)('names %s', (_case, nativePlatform, isNative, userAgent, expected) => {
    expect(platformNameOf(nativePlatform, isNative, userAgent)).toBe(expected);
  });
});
