import type { Page } from '@playwright/test';
import { expect, pauseClock, visibleScreen } from './fixtures.ts';

/** How long the splash stays before the first screen shows. */
export const SPLASH_MS = 2000;

/** The `openApp` fixture. */
export type OpenApp = (path?: string) => Promise<Page>;

/** A login pair as typed into the login form. */
export interface LoginPair {
  login: string;
  password: string;
}

/** The demo partner of the development backend, with sponsor and drink settings. */
export const DEMO_PARTNER: LoginPair = { login: '100001', password: 'lumo-demo' };

/** The pair that switches debug mode on without asking the backend. */
export const DEBUG_PAIR: LoginPair = { login: 'debug', password: 'lumo-debug' };

/** Opens the app with the clock paused and lets the splash run out; checks nothing. */
export async function startApp(page: Page, openApp: OpenApp): Promise<void> {
  await pauseClock(page);
  await openApp();
  // The splash's timer must be set before the clock runs past it, which a busy machine may not have done yet.
  await platformReady(page);
  await page.clock.runFor(SPLASH_MS);
}

/** Opens the app and lets the splash run out onto the registration screen. */
export async function startOnRegistration(page: Page, openApp: OpenApp): Promise<void> {
  await startApp(page, openApp);
  await expect(visibleScreen(page, 'registration')).toBeVisible();
}

/** Taps the registration screen's link to the login screen. */
export async function followLoginLink(page: Page): Promise<void> {
  await visibleScreen(page, 'registration').getByRole('link', { name: 'Login', exact: true }).click();
}

/** Opens the app on the login screen, by way of the registration screen. */
export async function goToLogin(page: Page, openApp: OpenApp): Promise<void> {
  await startOnRegistration(page, openApp);
  await followLoginLink(page);
  await expect(visibleScreen(page, 'login')).toBeVisible();
}

/** Fills the visible login form with the pair and submits it. */
export async function submitLogin(
  page: Page,
  pair: LoginPair,
  { stayLoggedIn = false }: { stayLoggedIn?: boolean } = {},
): Promise<void> {
  const login = visibleScreen(page, 'login');
  await login.getByPlaceholder('E-Mail-Adresse*').fill(pair.login);
  await login.getByPlaceholder('Passwort*').fill(pair.password);
  if (stayLoggedIn) await login.getByText('Angemeldet bleiben').click();
  await login.getByRole('button', { name: 'Login' }).click();
}

/** Opens the app and logs in through the login form, checking nothing on the way. */
export async function logIn(
  page: Page,
  openApp: OpenApp,
  pair: LoginPair = DEMO_PARTNER,
  options: { stayLoggedIn?: boolean } = {},
): Promise<void> {
  await startApp(page, openApp);
  await followLoginLink(page);
  await submitLogin(page, pair, options);
}

/** Opens a select box by tap and taps the option with that label. */
export async function choose(page: Page, selectId: string, label: string): Promise<void> {
  const box = page.locator(`#${selectId}`);
  await box.click();
  await box.getByRole('option', { name: label, exact: true }).click();
}

/** Waits until the platform services are in place, which is before the splash ends. */
export async function platformReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.lumoPlatform !== undefined);
}
