/*
 * Drives the postcode checks of the event form, the event search and the water map through the
 * real screens. Both tests log in with `openWater`, type a postcode that breaks the country's
 * rule, and expect an error line tied to the field while no command is recorded. In the form and
 * the event search a valid postcode then goes through; on the map the refusal ends the test.
 * Recording starts after the login and the way to the first form, so the commands of that part do
 * not count.
 */
import type { Page } from '@playwright/test';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { choose, type LoginPair, logIn, type OpenApp } from './support/journeys.ts';
import { recordCommands } from './support/recorders.ts';

const partner = (login: string): LoginPair => ({ login, password: 'lumo-demo' });
/**
 * The id is the field's own plus `-error`: `event-zip` gives `#event-zip-error`.
 */
const errorLine = (page: Page, fieldId: string) => page.locator(`#${fieldId}-error`);

async function openWater(page: Page, openApp: OpenApp, login: string): Promise<void> {
  await logIn(page, openApp, partner(login));
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();
}

test('a new event keeps "-1" and "abcde" as its postcode out; the line says what a postcode of the country looks like', async ({
  page,
  openApp,
}) => {
  await openWater(page, openApp, '100000');
  await page.locator('#navi-menu').getByRole('button', { name: 'Veranstaltung' }).click();
  await visibleScreen(page, 'event').getByRole('link', { name: 'Veranstaltung erstellen' }).click();
  const form = visibleScreen(page, 'event-edit');
  await form.getByPlaceholder('Verfügbare Plätze').fill('12');
  await form.locator('#event-edit_date').fill('2027-04-20');
  await form.locator('#event-edit_time').fill('19:00');
  await form.getByPlaceholder('Name des Veranstalters').fill('Wasserabend am Kanal');
  await form.getByPlaceholder('Straße').fill('Prinsengracht 1');
  await form.getByPlaceholder('Ort').fill('Amsterdam');
  await form.locator('#event-edit_directions').fill('Zweite Tür links');
  await choose(page, 'event-edit-country', 'Deutschland');
  const zip = form.locator('#event-edit_zip');
  const commands = recordCommands(page);

  for (const typed of ['-1', 'abcde']) {
    // Filling replaces the text and takes away the line of the round before, so "abcde" has to
    // earn a refusal of its own.
    await zip.fill(typed);
    await form.getByRole('button', { name: 'Speichern' }).click();
    await expect(errorLine(page, 'event-edit_zip')).toHaveText('Die PLZ besteht aus 5 Ziffern, etwa 36433.');
    await expect(zip).toHaveAttribute('aria-invalid', 'true');
    await expect(zip).toBeFocused();
  }
  // Typing takes the line away; the next save checks again, now by the Dutch rule, in the language shown.
  await zip.fill('36433');
  await expect(errorLine(page, 'event-edit_zip')).toHaveCount(0);
  await choose(page, 'event-edit-country', 'Nederland');
  // From here the button is found as "Save"; the old German name would no longer match.
  await page.evaluate(() => window.app.changeLanguage('en'));
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(errorLine(page, 'event-edit_zip')).toHaveText(
    'The postcode has 4 digits and 2 letters, such as 1011 AB.',
  );
  // Covers three refused saves: "-1", "abcde" and 36433 under the Dutch rule.
  expect(commands).toEqual([]);

  await zip.fill('1015 CJ');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(visibleScreen(page, 'event-my-list')).toBeVisible();
  expect(commands).toContain('setEvent');
});

test('the event search and the map say why a postcode is refused, and send nothing for it', async ({
  page,
  openApp,
}) => {
  await openWater(page, openApp, '100001');
  await page.locator('#navi-menu').getByRole('button', { name: 'Veranstaltung' }).click();
  const search = visibleScreen(page, 'event');
  const commands = recordCommands(page);
  await search.getByPlaceholder('PLZ').fill('abcde');
  // Choosing a radius starts the search by itself, so the postcode has to be typed first.
  await choose(page, 'event-select-search-radius', '25');
  await expect(errorLine(page, 'event-zip')).toHaveText('Die PLZ besteht aus 5 Ziffern, etwa 36433.');
  await expect(search.getByPlaceholder('PLZ')).toHaveAttribute('aria-describedby', 'event-zip-error');
  expect(commands).toEqual([]);
  await search.getByPlaceholder('PLZ').fill('36433');
  await search.getByPlaceholder('PLZ').press('Enter');
  await expect(page.locator('#event-radius-search-list .event-result').first()).toBeVisible();
  await expect(errorLine(page, 'event-zip')).toHaveCount(0);

  await search.getByRole('link', { name: 'Schließen' }).click();
  // The map needs running timers, so the page's clock goes on before it opens.
  await page.clock.resume();
  await visibleScreen(page, 'home-water')
    .getByRole('link', { name: /Regionale\s*Wasserqualität/ })
    .click();
  const map = visibleScreen(page, 'water-quality-location');
  await map.getByPlaceholder('PLZ').fill('3643');
  // The valid event search has already filled the list. Only what is added after this length
  // belongs to the map, whose 3643 is one digit short.
  const before = commands.length;
  await choose(page, 'water-quality-select-search-radius', '50');
  await expect(errorLine(page, 'water-quality-location-zip')).toHaveText(
    'Die PLZ besteht aus 5 Ziffern, etwa 36433.',
  );
  expect(commands.slice(before)).toEqual([]);
});
