import { expect, pauseClock, test, visibleScreen } from './support/fixtures.ts';

test('a fresh start shows the splash with the loader, then only the registration screen', async ({
  page,
  openApp,
}) => {
  await pauseClock(page);
  await openApp();

  await expect(page.locator('#splash')).toBeVisible();
  await expect(page.locator('#loader')).toBeVisible();
  await expect(page.locator('#app-version')).toHaveText('1.0.31');
  await expect(page.locator('#header')).toBeHidden();
  await expect(page.locator('#navi-menu')).toBeHidden();
  await expect(page.locator('#background')).toBeHidden();
  await expect(page.locator('#extra video')).toHaveCount(1);

  await page.clock.runFor(1999);
  await expect(page.locator('#splash')).toBeVisible();
  await page.clock.runFor(1);

  await expect(visibleScreen(page, 'registration')).toBeVisible();
  await expect(page.locator('#content > .lumo-screen:visible')).toHaveCount(1);
  await expect(page.locator('#header')).toBeVisible();
  await expect(page.locator('#background')).toHaveClass(/raised/);
  await expect(page.locator('#extra video')).toHaveCount(0);
  expect(await page.evaluate(() => window.app.state.screen)).toBe('registration');
});
