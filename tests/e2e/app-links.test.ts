import type { Page } from '@playwright/test';
import { expect, pauseClock, test, visibleScreen } from './support/fixtures.ts';
import {
  DEMO_PARTNER,
  type LoginPair,
  type OpenApp,
  platformReady,
  SPLASH_MS,
  submitLogin,
} from './support/journeys.ts';
import { debugLogLines } from './support/recorders.ts';

/** No sponsor and no drink settings. */
const NEW_USER: LoginPair = { login: '100002', password: DEMO_PARTNER.password };

/** The screen each shortcut of the manifest opens for the demo partner. */
const SHORTCUT_SCREENS: Record<string, string> = {
  'Glas eintragen': 'zadezize-today',
  Wasserkarte: 'water-quality-location',
  'Veranstaltung finden': 'event',
};

/**
 * A start from a link goes through the restore's login, the later features and the page's loader (the map's
 * library and its points): on a busy machine that takes longer than one expectation's usual wait.
 */
const LANDED = { timeout: 15_000 };

interface Shortcut {
  name: string;
  url: string;
}

/** The shortcuts of the web app manifest, with their addresses as the browser resolves them. */
async function shortcuts(page: Page): Promise<Shortcut[]> {
  const manifestUrl = new URL('manifest.webmanifest', page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as { shortcuts: Shortcut[] };
  return manifest.shortcuts.map(({ name, url }) => ({ name, url: new URL(url, manifestUrl).href }));
}

/** Keeps a session for `pair` as a login with "stay logged in" does, so that the next start restores it. */
async function keepSession(page: Page, pair: LoginPair): Promise<void> {
  await platformReady(page);
  await page.evaluate(async ({ login, password }) => {
    const { storage, credentials } = window.lumoPlatform;
    await storage.set('auth-timestamp', String(Date.now()));
    await credentials.set('auth-login', login);
    await credentials.set('auth-password', password);
  }, pair);
}

/** Opens the app at `address` and lets the splash run out. */
async function startAt(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await platformReady(page);
  await page.clock.runFor(SPLASH_MS);
}

/** Opens the app once with the clock paused, keeping a session for `pair` when one is given. */
async function prepare(page: Page, openApp: OpenApp, pair: LoginPair | null): Promise<Shortcut[]> {
  await pauseClock(page);
  await openApp();
  if (pair) await keepSession(page, pair);
  return shortcuts(page);
}

for (const [name, screen] of Object.entries(SHORTCUT_SCREENS)) {
  test(`the shortcut "${name}" opens its screen once the kept session is restored`, async ({
    page,
    openApp,
  }) => {
    const shortcut = (await prepare(page, openApp, DEMO_PARTNER)).find((entry) => entry.name === name)!;
    await startAt(page, shortcut.url);
    await expect(visibleScreen(page, screen)).toBeVisible(LANDED);
    // The link is taken out of the address: a reload starts as from the icon.
    expect(new URL(page.url()).search).toBe('');
    await expect(page.locator('#navi-menu')).toBeVisible();
  });

  test(`the shortcut "${name}" asks a logged-out user to log in first, then opens its screen`, async ({
    page,
    openApp,
  }) => {
    const shortcut = (await prepare(page, openApp, null)).find((entry) => entry.name === name)!;
    await startAt(page, shortcut.url);
    await expect(visibleScreen(page, 'login')).toBeVisible(LANDED);
    await submitLogin(page, DEMO_PARTNER);
    await expect(visibleScreen(page, screen)).toBeVisible(LANDED);
  });
}

test('a link keeps to the rules of its screens: no drink settings lead to them, no sponsor to the sponsor link', async ({
  page,
  openApp,
}) => {
  const links = await prepare(page, openApp, NEW_USER);
  const url = (name: string) => links.find((entry) => entry.name === name)!.url;

  await startAt(page, url('Veranstaltung finden'));
  await expect(visibleScreen(page, 'network')).toBeVisible(LANDED);
  await startAt(page, url('Glas eintragen'));
  await expect(visibleScreen(page, 'zadezize')).toBeVisible(LANDED);
});

test('an unknown or malformed link opens home, and for a logged-out user the registration as always', async ({
  page,
  openApp,
}) => {
  await prepare(page, openApp, DEMO_PARTNER);
  for (const address of ['/?open=settings', '/?open=toString', '/?open=%E0%A4%A', '/?open=']) {
    await startAt(page, address);
    await expect(visibleScreen(page, 'lumo-context')).toBeVisible(LANDED);
  }
  await page.evaluate(() => window.app.action.logout!(window.app, {}));
  await startAt(page, '/?open=nothing');
  await expect(visibleScreen(page, 'registration')).toBeVisible(LANDED);
});

test('a click on a drink reminder brings the app to the today view', async ({ page, openApp, context }) => {
  await context.grantPermissions(['notifications']);
  // Every notification the page shows is kept, so that the test can click it.
  await page.addInitScript(() => {
    const shown: Notification[] = [];
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown;
    const Original = window.Notification;
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    } as typeof Notification;
  });
  await prepare(page, openApp, DEMO_PARTNER);
  // A reminder at 10 o'clock, as the drink settings keep it in the browser.
  await page.evaluate(() =>
    localStorage.setItem(
      'lumo-reminders',
      JSON.stringify([
        { id: 4242, title: 'lumo', body: 'Trinken!', hour: 10, minute: 0, badge: 1, until: '2030-01-01' },
      ]),
    ),
  );
  await startAt(page, '/');
  await expect(visibleScreen(page, 'lumo-context')).toBeVisible(LANDED);
  // The reminders are armed a moment after the first screen; then the clock runs to 10 o'clock.
  await page.clock.runFor(1000);
  await expect
    .poll(async () => (await debugLogLines(page)).some((line) => line.includes('[DEBUG] Default options')))
    .toBe(true);
  await page.clock.runFor(60 * 60 * 1000);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length),
    )
    .toBe(1);
  await page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications[0]!.dispatchEvent(
      new Event('click'),
    ),
  );
  await expect(visibleScreen(page, 'zadezize-today')).toBeVisible(LANDED);
});
