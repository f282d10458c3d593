import { checkedAddress, EXTERNAL_SCHEMES, WEB_SCHEMES } from './address.ts';
import type { ExternalBrowser } from './types.ts';

type Opener = (url: string, target: string, features: string) => unknown;

/** A desktop browser opens both kinds in a new tab, cut off from this page (no `window.opener`). */
export function createWebBrowser(
  open: Opener = (url, target, features) => window.open(url, target, features),
): ExternalBrowser {
  return {
    async openExternal(url) {
      open(checkedAddress(url, EXTERNAL_SCHEMES), '_blank', 'noopener');
    },
    async openInApp(url) {
      open(checkedAddress(url, WEB_SCHEMES), '_blank', 'noopener');
    },
  };
}
