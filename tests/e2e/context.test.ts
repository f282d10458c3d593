/*
 * Follows the chosen context, water or air, through the home screen, the header logo and the
 * navigation bar. openHome starts recording the bar's configuration events and then logs in, which
 * leads to the context selection; from there the tests click through the screens or call the app's
 * router directly. The recorded events show how often the bar was configured, which cannot be told
 * from the page itself.
 */
import type { Page } from '@playwright/test';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { logIn, type OpenApp } from './support/journeys.ts';
import { recordEvents, recordedEvents } from './support/recorders.ts';

/** The contexts of the component events sent with a configuration for the navigation bar. */
const barConfigurations = (page: Page) => recordedEvents(page, 'lumoconfig');

/** Opens the app and logs in through the login form as the demo partner; the context selection follows. */
async function openHome(page: Page, openApp: OpenApp): Promise<void> {
  // Recording starts ahead of the login, so that the first configuration of the bar cannot be
  // missed.
  await recordEvents(page, 'lumoconfig', 'navBar.context');
  await logIn(page, openApp);
}

const headerLogo = (page: Page) => page.locator('#header-logo img');
const bar = (page: Page) => page.locator('#navi-menu');
const litButtons = (page: Page) => bar(page).locator('.lumo-navi-button.is-active');

test('after login the user picks water, then air, and home stays in the chosen context', async ({
  page,
  openApp,
}) => {
  await openHome(page, openApp);
  const choice = visibleScreen(page, 'lumo-context');
  await expect(choice).toBeVisible();
  await expect(choice.locator('.title-bold')).toHaveText('Willkommen.');
  await expect(headerLogo(page)).toHaveAttribute('src', 'img/logo.svg');
  await expect(bar(page)).toBeHidden();
  // Besides being hidden, the bar has no buttons at all until a context is chosen.
  await expect(bar(page).locator('.lumo-navi-button')).toHaveCount(0);

  await choice.getByRole('link', { name: 'lumo original water' }).click();
  const water = visibleScreen(page, 'home-water');
  await expect(water).toBeVisible();
  await expect(headerLogo(page)).toHaveAttribute('src', 'img/logo-lumo-water.svg');
  await expect(bar(page)).toBeVisible();
  // With a list, toHaveText checks the number and the order of the buttons as well as their texts.
  await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Veranstaltung', 'Varazaza', 'Profil']);
  await expect(litButtons(page)).toHaveText(['Home']);
  // The two words run together because no white space parts them in the label's text content.
  await expect(water.locator('.lumo-tile-label').first()).toHaveText('Wissen überWasser');

  // The disabled tile stays on screen (this is not iOS) and does nothing.
  const vicinity = water.locator('.lumo-tile.is-disabled');
  await expect(vicinity).toBeVisible();
  // The force option skips Playwright's own checks on whether the tile can take a click, so the
  // click is made in any case.
  await vicinity.click({ force: true });
  await expect(water).toBeVisible();

  await page.evaluate(() => window.app.router!.showScreen('home-water'));
  await expect(water).toBeVisible();
  // Showing the same home again must not configure the bar a second time, so the list still has
  // one entry.
  expect(await barConfigurations(page)).toEqual(['water']);

  await water.getByRole('link', { name: /lumo original\s*air/ }).click();
  const air = visibleScreen(page, 'home-air');
  await expect(air).toBeVisible();
  await expect(headerLogo(page)).toHaveAttribute('src', 'img/logo-lumo-air.svg');
  await expect(bar(page).getByRole('button')).toHaveText(['Home']);
  await expect(litButtons(page)).toHaveText(['Home']);

  // Plain `home` names no context, so the router has to take the current one, which is air by now.
  await page.evaluate(() => window.app.router!.showScreen('home'));
  await expect(air).toBeVisible();
  expect(await page.evaluate(() => window.app.state.context)).toBe('air');
  // One entry for each change of context; the repeated calls of showScreen added none.
  expect(await barConfigurations(page)).toEqual(['water', 'air']);
});

test('the bar moves between the sections and keeps the lit button through a language switch', async ({
  page,
  openApp,
}) => {
  await openHome(page, openApp);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();

  await bar(page).getByRole('button', { name: 'Veranstaltung' }).click();
  await expect(litButtons(page)).toHaveText(['Veranstaltung']);
  // Only the start of the screen's name is checked, so a more specific event screen passes too.
  expect(await page.evaluate(() => window.app.state.screen)).toMatch(/^event/);

  await page.evaluate(() => window.app.changeLanguage('en'));
  await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Event', 'Revuv oruro', 'Profile']);
  // The labels changed with the language, and the same button has to be still lit under its new
  // name.
  await expect(litButtons(page)).toHaveText(['Event']);

  await bar(page).getByRole('button', { name: 'Home' }).click();
  const water = visibleScreen(page, 'home-water');
  await expect(water).toBeVisible();
  await expect(litButtons(page)).toHaveText(['Home']);
  await expect(water.locator('.title-bold')).toHaveText('Welcome.');
  // Home was not on screen when the language changed, so its texts have to be right when it is
  // shown again.
  await expect(water.locator('.lumo-tile-label').first()).toHaveText('Learn aboutwater');
});
