/*
 * Checks the browser orientation against small fake windows, one for each source it can read: the
 * orientation API, the media query, or neither. The fakes are real EventTargets, so subscribing
 * and ending a subscription go through genuine listener registration. A `turn` changes the state
 * first and then fires the event, because the code under test ignores the event and reads the
 * orientation again.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../errors.ts';
import { createWebOrientation, type OrientationWindow } from './web.ts';

/** A screen that has the orientation API; `turn` changes the type and fires the change. */
function screenWith(type: OrientationType) {
  const orientation = Object.assign(new EventTarget(), { type });
  return {
    win: { screen: { orientation } } as OrientationWindow,
    turn(to: OrientationType) {
      orientation.type = to;
      orientation.dispatchEvent(new Event('change'));
    },
  };
}

/** A browser with only the media query; `turn` flips the shape and fires the change. */
function mediaQueryOnly(portrait: boolean) {
  // One query object answers all `matchMedia` calls, so the listener and the later reading see the
  // same state.
  const query = Object.assign(new EventTarget(), { matches: portrait });
  return {
    win: { screen: {}, matchMedia: () => query } as unknown as OrientationWindow,
    turn(toPortrait: boolean) {
      query.matches = toPortrait;
      query.dispatchEvent(new Event('change'));
    },
  };
}

describe('browser orientation', () => {
  it('reports the orientation type and each change until the subscription ends', () => {
    const device = screenWith('portrait-primary');
    const orientation = createWebOrientation(device.win);
    const listener = vi.fn();
    expect(orientation.current()).toBe('portrait-primary');

    const stop = orientation.onChange(listener);
    device.turn('landscape-secondary');
    expect(listener).toHaveBeenLastCalledWith('landscape-secondary');
    expect(orientation.current()).toBe('landscape-secondary');

    stop();
    device.turn('portrait-primary');
    // Still the one call from the first turn: the second came after `stop`.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('falls back to the screen shape where the orientation API is missing', () => {
    const device = mediaQueryOnly(false);
    const orientation = createWebOrientation(device.win);
    const listener = vi.fn();
    expect(orientation.current()).toBe('landscape');

    const stop = orientation.onChange(listener);
    device.turn(true);
    expect(listener).toHaveBeenLastCalledWith('portrait');

    stop();
    device.turn(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells nothing, and refuses subscriptions, where the browser reports no orientation', () => {
    const orientation = createWebOrientation({});
    expect(orientation.current()).toBeNull();
    // The error is thrown by `onChange` itself, not through a promise, hence the wrapping
    // function.
    expect(() => orientation.onChange(() => {})).toThrow(UnsupportedError);
  });
});

describe('whether the device turns', () => {
  const browser = (coarse: boolean) =>
    ({
      screen: { orientation: { type: 'landscape-primary' } },
      // Matches only the pointer query. The screen says landscape in both cases, so the differing
      // result can come from the pointer alone.
      matchMedia: (query: string) => ({ matches: query === '(pointer: coarse)' && coarse }),
    }) as unknown as OrientationWindow;

  it.each([
    ['a touch-first browser', true, true],
    ['a desktop browser', false, false],
  ])('%s: %s', (_case, coarse, turns) => {
    expect(createWebOrientation(browser(coarse)).turns).toBe(turns);
  });

  it('a browser that cannot say does not turn', () => {
    // Without `matchMedia` the pointer query yields undefined, which falls back to false.
    expect(createWebOrientation({}).turns).toBe(false);
  });
});
