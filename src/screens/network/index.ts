import type { App } from '../../shell/app.ts';
import type { Feature, ScreenData } from '../../shell/features.ts';
import { lazyModule } from '../../shell/lazy-module.ts';
import type { LazyHandlers } from './screens.ts';
import './network.css';

/**
 * The sponsor screens' module loads on first use, off the start-up path. A module that could not be fetched
 * (offline after an update) is tried again on the next tap.
 */
const screens = lazyModule(() => import('./screens.ts'));

const lazy =
  (name: keyof LazyHandlers) =>
  (app: App, value?: unknown): void =>
    screens.run(app, (module) =>
      (module.lazyHandlers[name] as (app: App, value: unknown) => void)(app, value),
    );

const userData = (name: keyof LazyHandlers): ScreenData => ({
  read: (app, onSuccess, onFailure) => app.dataProvider?.getUserData(onSuccess, onFailure) ?? false,
  success: lazy(name),
});

/** The sponsor link: its five screens, the scanner and the personal QR code. */
export const networkFeature: Feature = {
  name: 'network',
  screenData: {
    'network-select': userData('showUpLine'),
    'network-qrcode-show': userData('showPersonalCode'),
  },
  screenHooks: { 'network-qrcode-scan': lazy('scanScreenHook') },
  forms: { 'form-network-setUpLine': lazy('networkSetUpLineFormSubmit') },
  actions: {
    'qr-scanner-destroy': (app) => {
      lazy('destroyScanner')(app);
      return true;
    },
  },
};
