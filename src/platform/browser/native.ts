import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { UnsupportedError } from '../errors.ts';
import { checkedAddress, EXTERNAL_SCHEMES, MAP_SCHEMES, WEB_SCHEMES } from './address.ts';
import type { ExternalBrowser } from './types.ts';

/** The system's handlers through the app launcher; the in-app window is Safari's view or a Custom Tab. */
export function createPluginBrowser(): ExternalBrowser {
  return {
    async openExternal(url) {
      const { completed } = await AppLauncher.openUrl({
        url: checkedAddress(url, [...EXTERNAL_SCHEMES, ...MAP_SCHEMES]),
      });
      if (!completed)
        throw new UnsupportedError('browser.openExternal', 'no app on this device opens the address');
    },
    async openInApp(url) {
      await Browser.open({ url: checkedAddress(url, WEB_SCHEMES) });
    },
  };
}
