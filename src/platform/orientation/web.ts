import { UnsupportedError } from '../errors.ts';
import type { OrientationListener, OrientationPort } from './types.ts';

/** The parts of a window the browser orientation reads. */
export type OrientationWindow = {
  screen?: { orientation?: Pick<ScreenOrientation, 'type' | 'addEventListener' | 'removeEventListener'> };
  matchMedia?: (
    query: string,
  ) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;
};

const PORTRAIT_QUERY = '(orientation: portrait)';
/** A touch screen as the main pointer: a phone or tablet, which is held and turned. */
const COARSE_POINTER_QUERY = '(pointer: coarse)';

/**
 * The browser's screen orientation; where a browser lacks the orientation API (older Safari) its type is only
 * the screen's shape, "portrait" or "landscape", read from a media query.
 */
export function createWebOrientation(win: OrientationWindow = window): OrientationPort {
  const current = (): string | null => {
    const type = win.screen?.orientation?.type;
    if (type) return type;
    if (!win.matchMedia) return null;
    return win.matchMedia(PORTRAIT_QUERY).matches ? 'portrait' : 'landscape';
  };

  return {
    turns: win.matchMedia?.(COARSE_POINTER_QUERY).matches ?? false,
    current,
    onChange(listener: OrientationListener) {
      const notify = () => {
        const type = current();
        if (type) listener(type);
      };
      const orientation = win.screen?.orientation;
      if (orientation) {
        orientation.addEventListener('change', notify);
        return () => orientation.removeEventListener('change', notify);
      }
      if (win.matchMedia) {
        const portrait = win.matchMedia(PORTRAIT_QUERY);
        portrait.addEventListener('change', notify);
        return () => portrait.removeEventListener('change', notify);
      }
      throw new UnsupportedError('orientation.onChange', 'this browser reports no orientation changes');
    },
  };
}
