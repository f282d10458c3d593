// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type QrScanner, QrScannerError, type QrScannerStatus } from '../platform/qr-scanner/index.ts';
import { createWebQrScanner } from '../platform/qr-scanner/web.ts';
import type { App } from './app.ts';
import { createDebugFeature, type DebugSources, enableDebug } from './debug-feature.ts';
import { pageFlags } from './flags.ts';
import { makeApp } from './testing.ts';

/**
 * Every answer of the fake scanner is built from this status, and the expected log lines stringify
 * the same object, so changing a field here changes both sides alike.
 */
const STATUS: QrScannerStatus = { authorized: true, denied: false, prepared: true, showing: false };

/**
 * The overrides are spread last, so a test replaces single members and keeps working answers for
 * the rest. The kind is what the capability report prints as "object (fake)".
 */
function fakeScanner(overrides: Partial<QrScanner> = {}): QrScanner {
  return {
    kind: 'fake',
    available: true,
    prepare: async () => STATUS,
    show: async () => ({ ...STATUS, showing: true }),
    hide: async () => STATUS,
    scan: async () => '815',
    destroy: async () => ({ ...STATUS, prepared: false }),
    ...overrides,
  };
}

/**
 * The store holds four entries, the login and password among them, so that the data card test can
 * prove that they are counted but not shown.
 */
function makeSources(overrides: Partial<DebugSources> = {}): DebugSources {
  const stored: Record<string, string> = {
    'settings-language': 'en',
    'zadezize-settings-notify-period': '2',
    'auth-login': '100001',
    'auth-password': 'lumo-demo',
  };
  return {
    // Each call builds a new fake, so no scanner state carries over from one step to the next.
    qrScanner: () => fakeScanner(),
    pushClient: () => null,
    // The expected card says "browser" all the same, because the app's own platform name comes
    // before the device's.
    device: async () => ({ platform: 'web', id: 'device-1', osVersion: '14' }),
    store: async () => ({
      count: async () => Object.keys(stored).length,
      get: async (key) => stored[key] ?? null,
    }),
    ...overrides,
  };
}

/**
 * The helpers below read this variable when called, so they follow a test that replaces the app
 * through its own setUp.
 */
let app: App;
const texts = () => app.debugLog.entries.map((entry) => entry.text);
/**
 * Calls the action without waiting for its effect. Actions that need the debug screen's code log
 * only after it has loaded, hence the vi.waitFor calls in the tests.
 */
const run = (name: string) => app.action[name]!(app, {});

async function setUp(sources: DebugSources) {
  app = makeApp([createDebugFeature(sources)], null, 'browser');
  app.start({ afterSplash: () => {}, setTimer: () => {} });
  // The start notes that this test app has no local-notification service; the tests look at what comes after.
  await app.localNotifications.clearBadge();
  // This has to come after the awaited call above. A start note left in the log would add an entry
  // and break the exact counts, such as toHaveLength(1).
  app.debugLog.clear();
}

// The heavier half of the debug screen loads on first use; fetch it ahead so that no wait below times out on it.
beforeAll(() => import('./debug-screen.ts'));
beforeEach(() => setUp(makeSources()));
// enableDebug sets this shared flag and the debug feature never takes it back, so without the
// reset debug mode would still be on in the next test.
afterEach(() => {
  pageFlags.lumoWater_debug = false;
});

describe('enableDebug', () => {
  it('switches debug mode on, writes a report per call, and the logo opens the debug screen once', async () => {
    const sources = makeSources({ pushClient: () => ({ kind: 'fcm', register() {} }) });
    expect(app.debugMode).toBe(false);
    enableDebug(app, sources);
    // The second call writes a second report but adds no second click listener, because the logo
    // is already remembered as wired. Hence two log entries below and one showScreen call.
    enableDebug(app, sources);
    // The flag is set before the screen's code is fetched, so this holds at once, while the
    // reports need the wait below.
    expect(app.debugMode).toBe(true);
    await vi.waitFor(() => expect(texts()).toHaveLength(2));
    expect(texts()).toEqual([
      '[PushNotification]<br>PushNotification: object (fcm)<br>[QRScanner]<br>QRScanner: object (fake)<br>[LocalNotifications]<br>LocalNotifications: absent',
      '[PushNotification]<br>PushNotification: object (fcm)<br>[QRScanner]<br>QRScanner: object (fake)<br>[LocalNotifications]<br>LocalNotifications: absent',
    ]);

    // Spying after the wiring works because the click listener looks up app.showScreen when it
    // runs. The spy still calls the real method, so the screen changes too.
    const show = vi.spyOn(app, 'showScreen');
    document.getElementById('header-logo')!.click();
    expect(show).toHaveBeenCalledExactlyOnceWith('lumo-debug');
    expect(app.state.screen).toBe('lumo-debug');
  });

  it('reports absent services', async () => {
    enableDebug(app, makeSources({ qrScanner: () => createWebQrScanner({ available: false }) }));
    await vi.waitFor(() => expect(texts()).toHaveLength(1));
    expect(texts()).toEqual([
      '[PushNotification]<br>PushNotification: absent<br>[QRScanner]<br>QRScanner: absent<br>[LocalNotifications]<br>LocalNotifications: absent',
    ]);
  });

  it('leaves the logo inert while debug mode is off', () => {
    // Only enableDebug attaches the click listener, so here the click meets none.
    document.getElementById('header-logo')!.click();
    expect(app.state.screen).toBe('start');
  });
});

describe('the data card', () => {
  it('shows device, the two settings and the page look, never the kept login or password', async () => {
    // The card prints inline styles only, so the look is set first, with the call that also serves
    // page opacity 1.
    app.viewHelpers.resetBackgroundColor();
    run('lumo-debug-collect-data');
    await vi.waitFor(() => expect(texts()).toHaveLength(1));
    // The whole card is a single log entry whose lines are joined with <br>.
    const lines = texts()[0]!.split('<br>');
    // With no notification service, permission and scheduled are the fixed values "absent" and 0.
    // The colour patterns accept white as written or as the DOM may spell it.
    expect(lines).toEqual([
      '[device]',
      'platform: browser',
      'uuid: device-1',
      'version: 14',
      '[storage]',
      'entries: 4',
      'settings-language: en',
      'zadezize-settings-notify-period: 2',
      '[LocalNotifications]',
      'service: absent',
      'permission: absent',
      'scheduled: 0',
      '[UI]',
      'opacity: 1',
      expect.stringMatching(/^body background-color: (#fff|rgb\(255, 255, 255\))$/),
      expect.stringMatching(/^html background-color: (#fff|rgb\(255, 255, 255\))$/),
    ]);
    expect(texts()[0]).not.toMatch(/100001|lumo-demo/);
  });

  it('still writes the card when the device or the store cannot be read', async () => {
    await setUp(
      makeSources({
        device: () => Promise.reject(new Error('no device')),
        // The store itself opens and only counting fails. Each read is caught separately, so the
        // entry count becomes "(unreadable)" while a setting read as null leaves its line empty
        // after the colon.
        store: async () => ({ count: () => Promise.reject(new Error('x')), get: async () => null }),
      }),
    );
    run('lumo-debug-collect-data');
    await vi.waitFor(() => expect(texts()).toHaveLength(1));
    expect(texts()[0]).toContain('uuid: (unreadable)<br>version: (unreadable)');
    expect(texts()[0]).toContain('entries: (unreadable)<br>settings-language: <br>');
  });
});

describe('scanner steps', () => {
  it('write the absent line while the platform has no scanner', async () => {
    await setUp(makeSources({ qrScanner: () => createWebQrScanner({ available: false }) }));
    for (const step of ['prepare', 'show', 'hide', 'destroy']) run(`lumo-debug-qrscanner-${step}`);
    await vi.waitFor(() => expect(texts()).toHaveLength(4));
    expect(texts()).toEqual(
      ['prepare', 'show', 'hide', 'destroy'].map(
        (step) => `[QRScanner] ${step}: the QR-code scanner is absent on this platform`,
      ),
    );
  });

  it('log what the scanner reports as JSON; prepare logs its error and its status', async () => {
    run('lumo-debug-qrscanner-prepare');
    run('lumo-debug-qrscanner-show');
    // Three entries come from two steps: prepare writes its error and status in one callback, so
    // no line gets between them, and show writes only its status.
    await vi.waitFor(() => expect(texts()).toHaveLength(3));
    expect(texts()).toEqual([
      '[QRScanner] prepare error: null',
      `[QRScanner] prepare status: ${JSON.stringify(STATUS)}`,
      `[QRScanner] show status: ${JSON.stringify({ ...STATUS, showing: true })}`,
    ]);
  });

  it('log a failed step with its error', async () => {
    // The log must carry name, message and code. Plain JSON.stringify would drop the message of an
    // Error, as it is not enumerable.
    const denied = new QrScannerError('camera', 'No camera permission');
    await setUp(makeSources({ qrScanner: () => fakeScanner({ prepare: () => Promise.reject(denied) }) }));
    run('lumo-debug-qrscanner-prepare');
    await vi.waitFor(() => expect(texts()).toHaveLength(2));
    expect(texts()).toEqual([
      '[QRScanner] prepare error: {"name":"QrScannerError","message":"No camera permission","code":"camera"}',
      '[QRScanner] prepare status: null',
    ]);
  });
});

describe('log and page actions', () => {
  it('"Clear Log" empties the output area', () => {
    app.debugOutput('one');
    app.debugOutput(['two', 'three']);
    // Clearing needs no code from the debug screen, so the output is empty as soon as the action
    // returns.
    run('lumo-debug-clear-log');
    expect(document.getElementById('lumo-debug-output')!.childNodes).toHaveLength(0);
  });

  it('page opacity 0 makes the page see-through and page opacity 1 restores it', () => {
    run('lumo-debug-qrscanner-opacity0');
    // Despite the action's name the page keeps a tenth of its opacity, so it stays faintly visible
    // over the camera picture.
    expect(document.body.style.opacity).toBe('0.1');
    expect(document.body.style.backgroundColor).toBe('transparent');
    run('lumo-debug-qrscanner-opacity1');
    expect(document.body.style.opacity).toBe('1');
    expect(document.body.style.backgroundColor).not.toBe('transparent');
  });
});
