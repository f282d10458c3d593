import { onFirstUse } from '../lazy.ts';
import type { BackNavigation } from './types.ts';

const appPlugin = onFirstUse(() => import('@capacitor/app').then((module) => module.App));

/**
 * The hardware back button of the native shell, through the app plugin. While a listener is registered the
 * shell no longer leaves the app by itself; `leave` closes it.
 */
export function createNativeBack(): BackNavigation {
  const listeners = new Set<() => void>();
  appPlugin().then(
    (plugin) =>
      plugin.addListener('backButton', () => {
        for (const listener of listeners) listener();
      }),
    // Without the plugin the shell keeps its own back behaviour.
    () => undefined,
  );
  return {
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    noteScreen() {},
    leave() {
      appPlugin().then(
        (plugin) => plugin.exitApp(),
        () => undefined,
      );
    },
  };
}
