/*
 * Presses the browser's back button on various screens and checks where the app goes. Inside the
 * app, back has to close an open message or select box first, and otherwise take the screen's own
 * way back while the address stays the same. From the registration and home screens it has to
 * leave the app. Tests that check the leaving first load the server's outbox page, which gives the
 * history an entry before the app.
 */
import { expect, pauseClock, test, visibleScreen } from './support/fixtures.ts';
import {
  DEMO_PARTNER,
  goToLogin,
  logIn,
  platformReady,
  SPLASH_MS,
  startOnRegistration,
} from './support/journeys.ts';

test('the browser back button goes where the screen’s way back goes, closes a message first, and leaves from the first screens', async ({
  page,
  openApp,
  server,
}) => {
  // A page before the app, so that leaving has somewhere to go.
  await page.goto(`${server.url}/dev/outbox`);
  await goToLogin(page, openApp);
  // Kept for comparison: a step back inside the app must end on this same address, though the
  // browser has moved in its history.
  const appAddress = page.url();

  await visibleScreen(page, 'login').getByRole('link', { name: 'Passwort vergessen?' }).click();
  await expect(visibleScreen(page, 'password-recovery')).toBeVisible();
  await page.goBack();
  await expect(visibleScreen(page, 'login')).toBeVisible();
  expect(page.url()).toBe(appAddress);

  // An open message box closes first; the screen stays.
  await visibleScreen(page, 'login')
    .getByRole('link', { name: /lumo Zugangsdaten/ })
    .click();
  await expect(page.locator('#modal-lumo')).toBeVisible();
  // This press is used up by the message box. The next one, with the box gone, goes from login to
  // registration, and the one after that leaves the app.
  await page.goBack();
  await expect(page.locator('#modal-lumo')).toBeHidden();
  await expect(visibleScreen(page, 'login')).toBeVisible();

  await page.goBack();
  await expect(visibleScreen(page, 'registration')).toBeVisible();
  await page.goBack();
  // Polled, because the address may change only some time after goBack has returned.
  await expect.poll(() => page.url()).toBe(`${server.url}/dev/outbox`);
});

test('back with a select box open closes the box and stays on the screen', async ({
  page,
  openApp,
  server,
}) => {
  await page.goto(`${server.url}/dev/outbox`);
  await startOnRegistration(page, openApp);
  const appAddress = page.url();
  const box = page.locator('#registration-select-language');
  await box.click();
  await expect(box).toHaveAttribute('aria-expanded', 'true');
  await page.goBack();
  await expect(box).toHaveAttribute('aria-expanded', 'false');
  await expect(visibleScreen(page, 'registration')).toBeVisible();
  expect(page.url()).toBe(appAddress);
  // Closing the box this way chooses nothing: the language is still the one shown before.
  await expect(box).toContainText('Deutsch');
});

test('back on the home screen leaves the app, whatever way the user took there', async ({
  page,
  openApp,
  server,
}) => {
  await page.goto(`${server.url}/dev/outbox`);
  await logIn(page, openApp, DEMO_PARTNER);
  await visibleScreen(page, 'lumo-context').getByRole('link').first().click();
  // The first link may lead to any context, so the pattern takes whichever home screen is visible.
  await expect(page.locator('#content > .lumo-screen[id^="home-"]:visible')).toBeVisible();
  // Login and context selection lie between the outbox and home, yet one press has to skip them
  // both.
  await page.goBack();
  await expect.poll(() => page.url()).toBe(`${server.url}/dev/outbox`);
});

test('a reload after some screens starts at the splash again', async ({ page, openApp }) => {
  await goToLogin(page, openApp);
  await visibleScreen(page, 'login').getByRole('link', { name: 'Passwort vergessen?' }).click();
  // The clock is stopped before the reload, or the splash could be over before the check sees it.
  // runFor then lets its time pass.
  await pauseClock(page);
  await page.reload();
  await platformReady(page);
  await expect(visibleScreen(page, 'splash')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  // Neither the login nor the recovery screen comes back, and without a kept login the splash
  // leads to registration.
  await expect(visibleScreen(page, 'registration')).toBeVisible();
});

test('back from the contact data goes to the profile, then home, as their close icons do', async ({
  page,
  openApp,
}) => {
  await logIn(page, openApp, DEMO_PARTNER);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();
  await page.locator('#navi-menu').getByRole('button', { name: 'Profil' }).click();
  await visibleScreen(page, 'profile').getByRole('link', { name: 'Meine Daten' }).click();
  await expect(visibleScreen(page, 'profile-overview')).toBeVisible();

  // The way in was home, profile, contact data; two presses have to retrace it one screen at a
  // time.
  await page.goBack();
  await expect(visibleScreen(page, 'profile')).toBeVisible();
  await page.goBack();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();
});

test('back from the drink settings goes to the today view, then home', async ({ page, openApp }) => {
  await logIn(page, openApp, DEMO_PARTNER);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Varazaza' }).click();
  const today = visibleScreen(page, 'zadezize-today');
  await expect(today).toBeVisible();
  await today.locator('[data-screen="zadezize-settings"]').click();
  await expect(visibleScreen(page, 'zadezize-settings')).toBeVisible();

  // The settings were opened from the today view, so the first press returns there and not
  // straight to home.
  await page.goBack();
  await expect(visibleScreen(page, 'zadezize-today')).toBeVisible();
  await page.goBack();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();
});

test('back from the event search and from the water map goes home, as their close icons do', async ({
  page,
  openApp,
}) => {
  await logIn(page, openApp, DEMO_PARTNER);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Veranstaltung' }).click();
  await expect(visibleScreen(page, 'event')).toBeVisible();
  // Home has to be usable again after this step, since the second trip, to the water map, starts
  // from it.
  await page.goBack();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();

  await visibleScreen(page, 'home-water').locator('[data-route="water-quality-location"]').click();
  await expect(visibleScreen(page, 'water-quality-location')).toBeVisible();
  await page.goBack();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();
});
