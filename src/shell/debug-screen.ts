import { currentPlatform } from '../platform/index.ts';
import type { LocalNotificationService } from '../platform/notifications/index.ts';
import { getQrScanner } from '../platform/qr-scanner/index.ts';
import type { App } from './app.ts';
import { errorForLog } from './debug.ts';
import type { DebugSources } from './debug-feature.ts';

// The debug screen's heavier part, which the debug feature fetches on first use. The platform ports are asked for
// only when a report is written, so that building an app (as the unit tests do) never picks the platform's adapters.

export const platformSources: DebugSources = {
  qrScanner: getQrScanner,
  pushClient: (app) => (app as { pushClient?: unknown }).pushClient ?? null,
  device: async () => currentPlatform().device.info(),
  store: async () => currentPlatform().storage,
};

/** The local-notification service the app found at start, none before or without one. */
export function notificationService(app: App): LocalNotificationService | null {
  return (
    (app as { localNotifications?: { current: LocalNotificationService | null } }).localNotifications
      ?.current ?? null
  );
}

/** The kind of a service object, with the adapter's own name where it has one. */
function serviceKind(service: unknown): string {
  const name = (service as { kind?: unknown }).kind;
  return typeof name === 'string' ? `${typeof service} (${name})` : typeof service;
}

/** One card telling which of the optional platform services this device offers. */
export function capabilityReport(app: App, sources: DebugSources = platformSources): string[] {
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

/** The lines of the data card: device, stored settings, reminders and what the page's look is set to. */
export async function collectDebugData(app: App, sources: DebugSources = platformSources): Promise<string[]> {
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

/** One of the scanner's steps. */
export type ScannerStep = 'prepare' | 'show' | 'hide' | 'destroy';

/** Runs one scanner step and logs what it reports; prepare logs its error and its status, each as JSON. */
export function runScannerStep(app: App, step: ScannerStep, sources: DebugSources = platformSources): void {
  const scanner = sources.qrScanner();
  if (!scanner.available) {
    app.debugOutput(`[QRScanner] ${step}: the QR-code scanner is absent on this platform`);
    return;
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
}

/** Writes the data card to the debug log, or the error that kept it from being collected. */
export function writeDebugData(app: App, sources: DebugSources = platformSources): void {
  collectDebugData(app, sources).then(
    (lines) => app.debugOutput(lines),
    (error: unknown) => app.debugOutput(`[ERROR] lumo-debug-collect-data :: ${errorForLog(error)}`),
  );
}
