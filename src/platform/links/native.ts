import type { PluginListenerHandle } from '@capacitor/core';
import { onFirstUse } from '../lazy.ts';
import type { AppLinkSource } from './types.ts';

// The promise holds the module, not the plugin: a plugin is a proxy that answers every member, `then` included.
const appModule = onFirstUse(() => import('@capacitor/app'));

/**
 * Links in the native shells, through the app plugin: the address the app was launched with (a cold start from
 * a `lumo://` link or a home-screen shortcut), and `appUrlOpen` for links opened while it runs. iOS may report
 * a cold start's link both ways; the app treats the second as the same request.
 */
export function createNativeLinks(): AppLinkSource {
  return {
    async launchLink() {
      try {
        return (await (await appModule()).App.getLaunchUrl())?.url || null;
      } catch {
        // Without the plugin the app starts as from its icon.
        return null;
      }
    },
    onLink(listener) {
      const handle: Promise<PluginListenerHandle | null> = appModule()
        .then(({ App }) => App.addListener('appUrlOpen', ({ url }) => listener(url)))
        .catch(() => null);
      return () => {
        void handle.then((listening) => listening?.remove());
      };
    },
  };
}
