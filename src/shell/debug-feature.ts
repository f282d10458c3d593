import { LABEL_KEY_ATTRIBUTE } from '../l10n/page.ts';
import { errorText } from '../platform/errors.ts';
import { onFirstUse } from '../platform/lazy.ts';
import type { QrScanner } from '../platform/qr-scanner/index.ts';
import type { App } from './app.ts';
import './debug.css';
import type { ScannerStep } from './debug-screen.ts';
import type { Action, Feature } from './features.ts';
import { pageFlags } from './flags.ts';

/** Device facts for the data card; null where the platform tells none. */
export interface DeviceFacts {
  platform: string | null;
  id: string | null;
  osVersion: string | null;
}

/** The key-value store as the data card reads it: how many entries, and single values. */
export interface StoreFacts {
  count(): Promise<number>;
  get(key: string): Promise<string | null>;
}

/** Where the debug screen gets its facts; the defaults ask the platform. */
export interface DebugSources {
  qrScanner(): QrScanner;
  /** The push-message client of the app, none when the platform has none. */
  pushClient(app: App): unknown;
  device(): Promise<DeviceFacts>;
  store(): Promise<StoreFacts>;
}

const wiredLogos = new WeakSet<Element>();

/** In debug mode the header logo opens the debug screen, by tap or keyboard. */
function wireDebugLogo(app: App): void {
  const logo = app.doc.getElementById('header-logo');
  if (!logo || wiredLogos.has(logo)) return;
  wiredLogos.add(logo);
  logo.setAttribute('role', 'button');
  logo.setAttribute('tabindex', '0');
  logo.setAttribute(LABEL_KEY_ATTRIBUTE, 'common.debug-open');
  logo.setAttribute('aria-label', app.translator.translate('common.debug-open', 'Debug-Konsole öffnen'));
  logo.addEventListener('click', () => app.showScreen('lumo-debug'));
  logo.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    app.showScreen('lumo-debug');
  });
}

/** The debug screen's heavier part, fetched on first use: the reports, the data card and the scanner steps. */
const debugScreen = onFirstUse(() => import('./debug-screen.ts'));

/** Runs `use` once the debug screen's code is there; a fetch that fails writes `tag` and the reason to the log. */
function withDebugScreen(app: App, tag: string, use: (screen: DebugScreen) => void): void {
  debugScreen().then(use, (error: unknown) => app.debugOutput(`[ERROR] ${tag} :: ${errorText(error)}`));
}

type DebugScreen = typeof import('./debug-screen.ts');

/**
 * Switches debug mode on for the rest of the run and writes which platform services exist (once the debug
 * screen's code is there). `sources` none asks the platform.
 */
export function enableDebug(app: App, sources?: DebugSources): void {
  pageFlags.lumoWater_debug = true;
  wireDebugLogo(app);
  withDebugScreen(app, 'enableDebug', (screen) => app.debugOutput(screen.capabilityReport(app, sources)));
}

/** A scanner step as an action: the step and its report run in the debug screen's code. */
function scannerStep(step: ScannerStep, sources?: DebugSources): Action {
  return (app) => {
    withDebugScreen(app, `QRScanner ${step}`, (screen) => screen.runScannerStep(app, step, sources));
    return undefined;
  };
}

/** The debug screen's actions, with their facts taken from the given sources (none: the platform's). */
export function createDebugFeature(sources?: DebugSources): Feature {
  return {
    name: 'debug',
    actions: {
      'lumo-debug-collect-data': (app) => {
        withDebugScreen(app, 'lumo-debug-collect-data', (screen) => screen.writeDebugData(app, sources));
        return undefined;
      },
      'lumo-debug-clear-log': (app) => {
        app.debugLog.clear();
        return undefined;
      },
      'lumo-debug-qrscanner-prepare': scannerStep('prepare', sources),
      'lumo-debug-qrscanner-show': scannerStep('show', sources),
      'lumo-debug-qrscanner-hide': scannerStep('hide', sources),
      'lumo-debug-qrscanner-destroy': scannerStep('destroy', sources),
      'lumo-debug-qrscanner-opacity0': (app) => {
        // The scanner's camera picture lies behind the page: let it show through.
        app.doc.body.style.opacity = '0.1';
        app.doc.body.style.backgroundColor = 'transparent';
        app.doc.documentElement.style.backgroundColor = 'transparent';
        return undefined;
      },
      'lumo-debug-qrscanner-opacity1': (app) => {
        app.viewHelpers.resetBackgroundColor();
        return undefined;
      },
    },
  };
}

export const debugFeature = createDebugFeature();
