import { lumoHelper } from './shell/helper.ts';
import './shell/app.css';
import { App } from './shell/app.ts';
import { features } from './shell/feature-list.ts';

// Construction at load, in order; the shell takes over on the platform's ready signal.
window.lumoHelper = lumoHelper;
const app = new App({ features });

declare global {
  interface Window {
    app: App;
    lumoHelper: typeof lumoHelper;
  }
}
window.app = app;

function onReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

onReady(() => {
  app.onDeviceReady(null);
  app.start({ afterSplash: () => app.showScreen('registration') });
});
