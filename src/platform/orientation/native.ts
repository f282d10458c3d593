import type { OrientationListener, OrientationPort } from './types.ts';

/**
 * The orientation reported by the screen-orientation plugin. `current` answers at once from the last report;
 * until the plugin's first answer that is the web view's own reading (`initial`). The plugin loads in the
 * background, off the start-up path; subscriptions made meanwhile hear every change it reports.
 */
export function createPluginOrientation(initial: string | null): OrientationPort {
  let latest = initial;
  let changed = false;
  const listeners = new Set<OrientationListener>();

  import('@capacitor/screen-orientation').then(
    ({ ScreenOrientation }) => {
      void ScreenOrientation.addListener('screenOrientationChange', ({ type }) => {
        latest = type;
        changed = true;
        for (const listener of listeners) listener(type);
      });
      ScreenOrientation.orientation().then(
        ({ type }) => {
          // A change reported meanwhile is newer than this answer.
          if (!changed) latest = type;
        },
        // Without an answer the web view's reading stands.
        () => undefined,
      );
    },
    // Without the plugin the web view's reading stands.
    () => undefined,
  );

  return {
    turns: true,
    current: () => latest,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
