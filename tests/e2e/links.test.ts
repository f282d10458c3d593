import type { Page } from '@playwright/test';
import { expect, pauseClock, test, visibleScreen } from './support/fixtures.ts';

/** Opens the app past the splash, on the registration screen. */
async function openRegistration(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await pauseClock(page);
  await openApp();
  await page.clock.runFor(2000);
  await expect(visibleScreen(page, 'registration')).toBeVisible();
}

test('screen links switch by declaration, depending on their action, and a disabled tile does nothing', async ({
  page,
  openApp,
}) => {
  await openRegistration(page, openApp);
  await page.evaluate(() => {
    const calls: string[] = [];
    Object.assign(window, { linkCalls: calls });
    window.app.action['test-allow'] = () => {
      calls.push('allow');
      return true;
    };
    window.app.action['test-refuse'] = () => {
      calls.push('refuse');
      return false;
    };
    document.getElementById('registration')!.insertAdjacentHTML(
      'beforeend',
      `<button type="button" data-screen="login" data-action="test-refuse">Refused</button>
       <a href="#nowhere" data-screen="" class="is-disabled" aria-disabled="true"><img src="img/logo.svg" alt="Disabled tile"></a>
       <a href="#nowhere" data-screen="login" data-action="test-allow"><img src="img/logo.svg" alt="Allowed"></a>`,
    );
  });
  const calls = () => page.evaluate(() => (window as unknown as { linkCalls: string[] }).linkCalls);

  await page.getByRole('button', { name: 'Refused' }).click();
  await page.getByRole('img', { name: 'Disabled tile' }).click();
  expect(await calls()).toEqual(['refuse']);
  await expect(visibleScreen(page, 'registration')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');

  await page.getByRole('img', { name: 'Allowed' }).click();
  await expect(visibleScreen(page, 'login')).toBeVisible();
  expect(await calls()).toEqual(['refuse', 'allow']);
  expect(new URL(page.url()).hash).toBe('');
});

test('the message box shows one message at a time, and backend markup stays text', async ({
  page,
  openApp,
}) => {
  await openRegistration(page, openApp);
  const box = page.locator('#modal-lumo');

  await page.evaluate(() => window.app.networkErrorMessage(0));
  await expect(box).toBeVisible();
  await expect(box.locator('.lumo-message-title')).toHaveText('Du bist leider offline');

  await page.evaluate(() =>
    window.app.reportFailure(200, {
      success: false,
      error: 'Login fehlgeschlagen.\\n<img src="img/logo.svg" onerror="window.hacked=1" alt="x"><b>fett</b>',
    }),
  );
  await expect(box.locator('.lumo-message')).toHaveCount(1);
  await expect(box.locator('.lumo-message-title')).toHaveText('Something went wrong');
  await expect(box.locator('.lumo-modal-body p')).toHaveText(
    'Login fehlgeschlagen.<img src="img/logo.svg" onerror="window.hacked=1" alt="x"><b>fett</b>',
  );
  await expect(box.locator('.lumo-modal-body p br')).toHaveCount(1);
  await expect(box.locator('.lumo-modal-body img, .lumo-modal-body b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

  await box.getByRole('button', { name: 'Schließen.' }).click();
  await expect(box).toBeHidden();
});
