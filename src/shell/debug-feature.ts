import { currentPlatform } from '../platform/index.ts';
import type { LocalNotificationService } from '../platform/notifications/index.ts';
import { getQrScanner, type QrScanner } from '../platform/qr-scanner/index.ts';
import type { App } from './app.ts';
import { errorForLog } from './debug.ts';
import './debug.css';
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

// The platform ports are asked for only when the data card is collected, so that building an app (as the unit
// tests do) never picks the platform's adapters.

export const platformSources: DebugSources = {
  qrScanner: getQrScanner,
  pushClient: (app) => (app as { pushClient?: unknown }).pushClient ?? null,
  device: async () => currentPlatform().device.info(),
  store: async () => currentPlatform().storage,
};

/** The only stored values the data card shows; the kept login and password are never among them. */
const SHOWN_SETTINGS = ['settings-language', 'zadezize-settings-notify-period'] as const;

const UNREADABLE = '(unreadable)';

async function orUnreadable<T>(read: () => Promise<T>): Promise<T | typeof UNREADABLE> {
  try {
    return await read();
  } catch {
    return UNREADABLE;
  }
}

/** The local-notification service the app found at start, none before or without one. */
function notificationService(app: App): LocalNotificationService | null {
  return (
    (app as { localNotifications?: { current: LocalNotificationService | null } }).localNotifications
      ?.current ?? null
  );
}

/** The lines of the data card: device, stored settings, reminders and what the page's look is set to. */
export async function collectDebugData(app: App, sources: DebugSources): Promise<string[]> {
  const device = await orUnreadable(() => sources.device());
  const store = await orUnreadable(() => sources.store());
  const readable = store === UNREADABLE ? null : store;
  const count = readable ? await orUnreadable(() => readable.count()) : UNREADABLE;
  const settings = await Promise.all(
    SHOWN_SETTINGS.map((key) => (readable ? orUnreadable(() => readable.get(key)) : UNREADABLE)),
  );
  const facts = device === UNREADABLE ? null : device;
  const notifications = notificationService(app);
  const permission = notifications ? await orUnreadable(() => notifications.permission()) : 'absent';
  const pending = notifications ? await orUnreadable(async () => (await notifications.pending()).length) : 0;
  const root = app.doc.documentElement;
  const body = app.doc.body;
  return [
    '[device]',
    `platform: ${(app.platformName ?? facts?.platform ?? UNREADABLE).toLowerCase()}`,
    `uuid: ${facts?.id ?? UNREADABLE}`,
    `version: ${facts?.osVersion ?? UNREADABLE}`,
    '[storage]',
    `entries: ${count}`,
    ...SHOWN_SETTINGS.map((key, index) => `${key}: ${settings[index] ?? ''}`),
    '[LocalNotifications]',
    `service: ${notifications ? notifications.kind : 'absent'}`,
    `permission: ${permission}`,
    `scheduled: ${pending}`,
    '[UI]',
    `opacity: ${body.style.opacity}`,
    `body background-color: ${body.style.backgroundColor}`,
    `html background-color: ${root.style.backgroundColor}`,
  ];
}

/** The kind of a service object, with the adapter's own name where it has one. */
function serviceKind(service: unknown): string {
  const name = (service as { kind?: unknown }).kind;
  return typeof name === 'string' ? `${typeof service} (${name})` : typeof service;
}

/** One card telling which of the optional platform services this device offers. */
export function capabilityReport(app: App, sources: DebugSources): string[] {
  const push = sources.pushClient(app);
  const scanner = sources.qrScanner();
  return [
    '[PushNotification]',
    `PushNotification: ${push === null || push === undefined ? 'absent' : serviceKind(push)}`,
    '[QRScanner]',
    `QRScanner: ${scanner.available ? serviceKind(scanner) : 'absent'}`,
    '[LocalNotifications]',
    `LocalNotifications: ${notificationService(app) ? serviceKind(notificationService(app)) : 'absent'}`,
  ];
}

const wiredLogos = new WeakSet<Element>();

/** In debug mode the header logo opens the debug screen, by tap or keyboard. */
function wireDebugLogo(app: App): void {
  const logo = app.doc.getElementById('header-logo');
  if (!logo || wiredLogos.has(logo)) return;
  wiredLogos.add(logo);
  logo.setAttribute('role', 'button');
  logo.setAttribute('tabindex', '0');
  logo.setAttribute('aria-label', 'Debug-Konsole öffnen');
  logo.addEventListener('click', () => app.showScreen('lumo-debug'));
  logo.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    app.showScreen('lumo-debug');
  });
}

/** Switches debug mode on for the rest of the run and writes which platform services exist. */
export function enableDebug(app: App, sources: DebugSources = platformSources): void {
  pageFlags.lumoWater_debug = true;
  wireDebugLogo(app);
  app.debugOutput(capabilityReport(app, sources));
}

type ScannerStep = 'prepare' | 'show' | 'hide' | 'destroy';

/** Runs one scanner step and logs what it reports; prepare logs its error and its status, each as JSON. */
function scannerStep(step: ScannerStep, sources: DebugSources): Action {
  return (app) => {
    const scanner = sources.qrScanner();
    if (!scanner.available) {
      app.debugOutput(`[QRScanner] ${step}: the QR-code scanner is absent on this platform`);
      return undefined;
    }
    scanner[step]().then(
      (status) => {
        if (step === 'prepare') app.debugOutput('[QRScanner] prepare error: null');
        app.debugOutput(`[QRScanner] ${step} status: ${JSON.stringify(status)}`);
      },
      (error: unknown) => {
        app.debugOutput(`[QRScanner] ${step} error: ${errorForLog(error)}`);
        if (step === 'prepare') app.debugOutput('[QRScanner] prepare status: null');
      },
    );
    return undefined;
  };
}

/** The debug screen's actions, with their facts taken from the given sources. */
export function createDebugFeature(sources: DebugSources = platformSources): Feature {
  return {
    name: 'debug',
    actions: {
      'lumo-debug-collect-data': (app) => {
        collectDebugData(app, sources).then(
          (lines) => app.debugOutput(lines),
          (error: unknown) => app.debugOutput(`[ERROR] lumo-debug-collect-data :: ${errorForLog(error)}`),
        );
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
