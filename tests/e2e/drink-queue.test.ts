import type { Page } from '@playwright/test';
import { expect, pauseClock, test, visibleScreen } from './support/fixtures.ts';
import { DEMO_PARTNER, followLoginLink, type OpenApp, platformReady, SPLASH_MS, submitLogin } from './support/journeys.ts';
import { recordCommands } from './support/recorders.ts';

/** Today at the given local hour: the dev backend and the browser then agree on the day. */
function todayAt(hour: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour);
}

/** Logs the demo partner in (a drink clock with settings) and opens the today view. */
async function openToday(page: Page, openApp: OpenApp, at?: Date): Promise<void> {
  if (at) await pauseClock(page, at);
  await openApp();
  await platformReady(page);
  await page.clock.runFor(SPLASH_MS);
  await followLoginLink(page);
  await submitLogin(page, DEMO_PARTNER);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Varazaza' }).click();
  await expect(page.locator('#zadezize-today_target')).toHaveText('2.8');
}

const sends = (commands: string[]) => commands.filter((command) => command === 'setUserZadezize').length;
const todaysRows = (page: Page) => page.locator('#zadezize-today-history li');

test('glasses tapped without network wait on the device across a reload and go out once it is back', async ({
  page,
  openApp,
}) => {
  await openToday(page, openApp, todayAt(9));
  const before = await todaysRows(page).count();
  await page.route('**/backend/api.php?c=setUserZadezize', (route) => route.abort('internetdisconnected'));
  await visibleScreen(page, 'zadezize-today').getByRole('link', { name: '0,2 l' }).click();
  await page.clock.runFor(5000);
  await expect(page.locator('#zadezize-today-waiting')).toHaveText('1 noch nicht gesendet');
  await expect(page.locator('#zadezize-today-history .is-waiting')).toHaveCount(1);

  await page.reload();
  await page.unroute('**/backend/api.php?c=setUserZadezize');
  const commands = recordCommands(page);
  await page.clock.runFor(SPLASH_MS);
  await followLoginLink(page);
  await submitLogin(page, DEMO_PARTNER);
  await expect.poll(() => sends(commands)).toBe(1);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Varazaza' }).click();
  await expect(todaysRows(page)).toHaveCount(before + 1);
  await expect(page.locator('#zadezize-today-waiting')).toBeHidden();
  await page.clock.runFor(120_000);
  expect(sends(commands)).toBe(1);
});

test('a glass whose reply was lost is not counted twice', async ({ page, openApp }) => {
  await openToday(page, openApp, todayAt(9));
  const before = await todaysRows(page).count();
  const commands = recordCommands(page);
  // The backend stores the glass, but its reply never reaches the app.
  await page.route('**/backend/api.php?c=setUserZadezize', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await visibleScreen(page, 'zadezize-today').getByRole('link', { name: '0,3 l' }).click();
  await page.clock.runFor(5000);
  await expect.poll(() => sends(commands)).toBe(1);
  // The retry reads the day first, finds the glass there and does not send it again.
  await page.clock.runFor(60_000);
  await expect(page.locator('#zadezize-today-waiting')).toBeHidden();
  expect(sends(commands)).toBe(1);
  await page.locator('#zadezize-today a[data-screen="zadezize-awards"]').click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Varazaza' }).click();
  await expect(todaysRows(page)).toHaveCount(before + 1);
});
