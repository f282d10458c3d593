import type { Page } from '@playwright/test';
import { drinkReplies, openDrinkClock, todayAt } from './support/drink.ts';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { DEMO_PARTNER, followLoginLink, type OpenApp, SPLASH_MS, submitLogin } from './support/journeys.ts';
import { recordCommands } from './support/recorders.ts';

/** Logs the demo partner in (a drink clock with settings) at 9:30, when no demo drink shares the minute. */
async function openToday(page: Page, openApp: OpenApp): Promise<void> {
  await openDrinkClock(page, openApp, DEMO_PARTNER, todayAt(9, 30));
  await expect(page.locator('#zadezize-today_target')).toHaveText('2,8');
}

/** Resolves once the app has seen a request for a drink fail (no reply, or given up). */
const sendFails = (page: Page) =>
  page.waitForEvent('requestfailed', (request) => request.url().includes('c=setUserZadezize'));

/**
 * Once the failed attempt is seen, lets the first retry's wait pass and waits for its read of the day; the clock
 * stands still meanwhile, so that the read's own time-out does not run out before the reply.
 */
async function retryRead(page: Page, failed: Promise<unknown>): Promise<void> {
  await failed;
  const read = page.waitForResponse('**/backend/api.php?c=getUserZadezize');
  await page.clock.runFor(2000);
  await read;
}

const sends = (commands: string[]) => commands.filter((command) => command === 'setUserZadezize').length;
const todaysRows = (page: Page) => page.locator('#zadezize-today-history li');
const glass = (page: Page, name: string) =>
  visibleScreen(page, 'zadezize-today').getByRole('link', { name, exact: true });

test('glasses tapped without network wait on the device across a reload and go out once it is back', async ({
  page,
  openApp,
}) => {
  await openToday(page, openApp);
  const before = await todaysRows(page).count();
  await page.route('**/backend/api.php?c=setUserZadezize', (route) => route.abort('internetdisconnected'));
  await glass(page, '0,2 l').click();
  await page.clock.runFor(5000);
  await expect(page.locator('#zadezize-today-waiting')).toHaveText('1 noch nicht gesendet');
  await expect(page.locator('#zadezize-today-history .is-waiting')).toHaveCount(1);
  // A glass tapped just before the page goes: no frame has come (the clock stands), so its own write to the
  // device has not run; leaving the page writes it.
  await glass(page, '0,3 l').click();
  await expect(page.locator('#zadezize-today-waiting')).toHaveText('2 noch nicht gesendet');

  await page.reload();
  await page.unroute('**/backend/api.php?c=setUserZadezize');
  const commands = recordCommands(page);
  await page.clock.runFor(SPLASH_MS);
  await followLoginLink(page);
  await submitLogin(page, DEMO_PARTNER);
  await expect.poll(() => sends(commands)).toBe(2);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Varazaza' }).click();
  await expect(todaysRows(page)).toHaveCount(before + 2);
  await expect(page.locator('#zadezize-today-waiting')).toBeHidden();
  await page.clock.runFor(120_000);
  expect(sends(commands)).toBe(2);
});

test('a glass whose reply was lost is not counted twice', async ({ page, openApp }) => {
  await openToday(page, openApp);
  const before = await todaysRows(page).count();
  const commands = recordCommands(page);
  // The backend stores the glass, but the connection breaks in the middle of its reply.
  await drinkReplies(page, 'drop');
  const failed = sendFails(page);
  await glass(page, '0,3 l').click();
  await page.clock.runFor(5000);
  await expect.poll(() => sends(commands)).toBe(1);
  await failed;
  await drinkReplies(page, 'normal');
  // The retry reads the day first, finds the glass there and does not send it again.
  await retryRead(page, failed);
  await expect(page.locator('#zadezize-today-waiting')).toBeHidden();
  await page.clock.runFor(60_000);
  expect(sends(commands)).toBe(1);
  await page.locator('#zadezize-today a[data-screen="zadezize-awards"]').click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Varazaza' }).click();
  await expect(todaysRows(page)).toHaveCount(before + 1);
});

test('while a reply hangs, taps count at once; after 15 s the glass, found stored, is not sent again', async ({
  page,
  openApp,
}) => {
  await openToday(page, openApp);
  const before = await todaysRows(page).count();
  const commands = recordCommands(page);
  await drinkReplies(page, 'hold');
  const failed = sendFails(page);
  await glass(page, '0,3 l').click();
  await page.clock.runFor(5000);
  await expect.poll(() => sends(commands)).toBe(1);
  // 0.6 l of the morning, 0.3 l on its way and the new glass: the amount moves without waiting for the reply.
  await glass(page, '0,2 l').click();
  await expect(page.locator('#zadezize-today-diagram-volume')).toHaveText('1,1 l');
  await expect(page.locator('#zadezize-today-waiting')).toHaveText('2 noch nicht gesendet');

  // No answer within 15 s: the request is given up. The late reply arrives too late to count.
  await page.clock.runFor(15_000);
  await drinkReplies(page, 'normal');
  await retryRead(page, failed);
  await expect(page.locator('#zadezize-today-waiting')).toBeHidden();
  await page.clock.runFor(60_000);
  expect(sends(commands)).toBe(2);
  await expect(page.locator('#zadezize-today-diagram-volume')).toHaveText('1,1 l');
  await page.locator('#zadezize-today a[data-screen="zadezize-awards"]').click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Varazaza' }).click();
  await expect(todaysRows(page)).toHaveCount(before + 2);
});
