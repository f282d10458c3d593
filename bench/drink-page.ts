import type { Page } from '@playwright/test';

/**
 * Once the app's first screen is up (after the splash, so that its end does not switch screens under a
 * measurement), logs the demo partner in through the backend client and opens the drink clock's today view,
 * waiting until its ring has come to rest.
 */
export async function openTodayAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.app?.state.screen === 'registration');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) =>
        window.app.dataProvider.login(
          '100001',
          'lumo-demo',
          () => resolve(),
          (status) => reject(new Error(`login failed: ${status}`)),
        ),
      ),
  );
  await page.evaluate(() => window.app.router.showScreen('zadezize-today'));
  await page.waitForFunction(
    () => window.app.state.screen === 'zadezize-today' && !window.app.state.drink.processing,
  );
}
