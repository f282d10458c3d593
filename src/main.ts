import { DataProvider } from './backend/index.ts';
import { mountComponents } from './components/index.ts';
import { config } from './config.ts';
import { translator } from './l10n/index.ts';
import { currentPlatform, whenReady } from './platform/index.ts';
import { App } from './shell/app.ts';
import { features, laterFeatures } from './shell/feature-list.ts';
import { lumoHelper } from './shell/helper.ts';
import { registerServiceWorker } from './shell/offline.ts';

// Construction at load: the helper library, the German bundle and the translator are made as their modules
// load; then the navigation bar's slot waits for its first configuration, and the app is made, which waits for
// the platform.
window.lumoHelper = lumoHelper;
void mountComponents(document, translator);
const platform = currentPlatform();
const app = new App({ features, laterFeatures, platformName: platform.name });

declare global {
  interface Window {
    app: App;
    lumoHelper: typeof lumoHelper;
  }
}
window.app = app;

app.initialize(whenReady, () => ({
  dataProvider: new DataProvider(config.cacheTtl),
  storage: platform.storage,
  credentials: platform.credentials,
  orientation: platform.orientation,
  push: platform.push,
  back: platform.back,
  notifications: platform.notifications,
  browser: platform.browser,
}));

// The release build in a browser keeps its files for starts without network; the native shells have theirs
// locally. Registered once the page has loaded, so that it never competes with the start.
if (import.meta.env.PROD && !platform.isNative) {
  const register = () =>
    void registerServiceWorker(
      { serviceWorker: navigator.serviceWorker, store: localStore(), log: (text) => app.debugOutput(text) },
      `${app.version}+${__LUMO_BUILD_ID__}`,
    );
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function localStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
