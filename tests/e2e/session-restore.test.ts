import type { Page } from '@playwright/test';
import { expect, pauseClock, test, visibleScreen } from './support/fixtures.ts';
import { DEMO_PARTNER, type OpenApp, platformReady, SPLASH_MS } from './support/journeys.ts';

const THREE_DAYS = 3 * 24 * 60 * 60 * 1000;

interface KeptSession {
  timestamp: string | null;
  login: string | null;
  password: string | null;
}

/** Keeps a session the way a login with "stay logged in" does, through the app's own stores. */
async function keepSession(page: Page, session: KeptSession): Promise<void> {
  await platformReady(page);
  await page.evaluate(async ({ timestamp, login, password }) => {
    const { storage, credentials } = window.lumoPlatform;
    if (timestamp !== null) await storage.set('auth-timestamp', timestamp);
    if (login !== null) await credentials.set('auth-login', login);
    if (password !== null) await credentials.set('auth-password', password);
  }, session);
}

async function keptSession(page: Page): Promise<KeptSession> {
  return page.evaluate(async () => {
    const { storage, credentials } = window.lumoPlatform;
    const [timestamp, login, password] = await Promise.all([
      storage.get('auth-timestamp'),
      credentials.get('auth-login'),
      credentials.get('auth-password'),
    ]);
    return { timestamp, login, password };
  });
}

/**
 * Opens the app with its clock paused, keeps `session` kept `age` ms before the splash timer will fire, then
 * starts the app again and lets the splash timer run out. Returns the time at which the restore ran.
 */
async function startWithKeptSession(
  page: Page,
  openApp: OpenApp,
  age: number,
  password = DEMO_PARTNER.password,
): Promise<number> {
  await pauseClock(page);
  await openApp();
  const restoreAt = (await page.evaluate(() => Date.now())) + SPLASH_MS;
  await keepSession(page, { timestamp: String(restoreAt - age), login: '100001', password });
  await page.reload();
  await platformReady(page);
  await page.clock.runFor(SPLASH_MS);
  return restoreAt;
}

test('a session kept within three days is restored at start and renewed, also across a reload', async ({
  page,
  openApp,
}) => {
  const restoredAt = await startWithKeptSession(page, openApp, THREE_DAYS - 1);

  await expect(visibleScreen(page, 'lumo-context')).toBeVisible();
  expect(await keptSession(page)).toEqual({
    timestamp: String(restoredAt),
    login: '100001',
    password: 'lumo-demo',
  });

  // Nearly three days after the restore, the renewed stamp still counts.
  await page.clock.setSystemTime(restoredAt + THREE_DAYS - SPLASH_MS - 1);
  await page.reload();
  // The splash's timer must be set before the clock runs past it.
  await platformReady(page);
  await page.clock.runFor(SPLASH_MS);
  await expect(visibleScreen(page, 'lumo-context')).toBeVisible();
});

test('a session kept exactly three days ago is removed and the registration screen shows', async ({
  page,
  openApp,
}) => {
  await startWithKeptSession(page, openApp, THREE_DAYS);

  await expect(visibleScreen(page, 'registration')).toBeVisible();
  await expect.poll(() => keptSession(page)).toEqual({ timestamp: null, login: null, password: null });
});

test('a failed automatic login shows the registration screen and leaves the kept keys', async ({
  page,
  openApp,
}) => {
  const restoreAt = await startWithKeptSession(page, openApp, 60_000, 'altes-passwort');

  await expect(visibleScreen(page, 'registration')).toBeVisible();
  expect(await keptSession(page)).toEqual({
    timestamp: String(restoreAt - 60_000),
    login: '100001',
    password: 'altes-passwort',
  });
});
