import { lumoHelper } from './shell/helper.ts';
import './shell/app.css';
import { DataProvider } from './backend/index.ts';
import { mountComponents } from './components/index.ts';
import { config } from './config.ts';
import { translator } from './l10n/index.ts';
import { platform, whenReady } from './platform/index.ts';
import { App } from './shell/app.ts';
import { features } from './shell/feature-list.ts';

// Construction at load, in order; the shell takes over on the platform's ready signal.
window.lumoHelper = lumoHelper;
mountComponents(document, translator);
const app = new App({ features, platformName: platform.name });

declare global {
  interface Window {
    app: App;
    lumoHelper: typeof lumoHelper;
  }
}
window.app = app;

whenReady(() => {
  app.onDeviceReady({
    dataProvider: new DataProvider(config.cacheTtl),
    storage: platform.storage,
    credentials: platform.credentials,
    orientation: platform.orientation,
    push: platform.push,
  });
  app.start();
});
