/*
 * Holds back the server's reply to a registration and to a login, and checks what the user sees
 * meanwhile. A route handler keeps the request without answering it, the page's clock is moved on
 * by ten seconds to bring up the slow-network line, and the request is then let through to the
 * server. After the reply the signs of waiting have to be gone.
 */
import type { Route } from '@playwright/test';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { DEMO_PARTNER, goToLogin, startOnRegistration, submitLogin } from './support/journeys.ts';

test('a slow registration shows the busy button, then the slow-network line, and frees the button on the reply', async ({
  page,
  openApp,
}) => {
  // Filled by the handler when the request arrives. Until continue is called on it, the page gets
  // no reply.
  let held: Route | null = null;
  await page.route('**/backend/api.php?c=register', (route) => {
    held = route;
  });
  await startOnRegistration(page, openApp);
  const screen = visibleScreen(page, 'registration');
  await screen.getByPlaceholder('Vorname').fill('Greta');
  await screen.getByPlaceholder('Nachname').fill('Hansen');
  await screen.getByPlaceholder('E-Mail-Adresse').fill(`greta.${Date.now()}@example.org`);
  await screen.getByPlaceholder('PLZ').fill('01067');
  await screen.getByPlaceholder('Ort').fill('Dresden');
  const button = screen.getByRole('button', { name: 'Registrieren' });
  await button.click();

  await expect(button).toHaveAttribute('aria-busy', 'true');
  // The line must not show yet: the busy button comes at once, the text only after the time that
  // runFor lets pass.
  await expect(screen.getByRole('status')).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(screen.getByRole('status')).toContainText('Das Netz ist gerade langsam.');

  // Makes sure that the request has arrived. With held still null, the optional call below would
  // do nothing and the reply would never come.
  await expect.poll(() => held !== null).toBe(true);
  // The cast is needed because TypeScript does not follow the assignment inside the handler and
  // takes held to be null here.
  await (held as Route | null)?.continue();
  await expect(page.locator('#modal-lumo')).toContainText('Successful registration');
  await expect(button).not.toHaveAttribute('aria-busy');
  await expect(screen.getByRole('status')).toHaveCount(0);
});

test('a slow login shows the spinner in the middle of the screen, then the slow-network line, and goes on at the reply', async ({
  page,
  openApp,
}) => {
  let held: Route | null = null;
  await page.route('**/backend/api.php?c=login', (route) => {
    held = route;
  });
  await goToLogin(page, openApp);
  await submitLogin(page, DEMO_PARTNER);

  const loader = visibleScreen(page, 'loader');
  const spinner = loader.locator('.spinner');
  await expect(spinner).toBeVisible();
  const box = await spinner.boundingBox();
  const viewport = page.viewportSize();
  // Compares the middle of the spinner with the middle of the viewport, allowing less than 24
  // pixels either way. With a height of 800 and a spinner 40 high at y = 390, that is 410 against
  // 400, so 10. Without a box the value is null and the check fails.
  expect(box && viewport && Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(24);
  await expect(loader.locator('.loader-slow-network')).toHaveCount(0);

  await page.clock.runFor(10_000);
  await expect(loader.locator('.loader-slow-network')).toHaveText(
    'Das Netz ist gerade langsam. Deine Anfrage ist noch unterwegs.',
  );
  await expect.poll(() => held !== null).toBe(true);
  await (held as Route | null)?.continue();
  await expect(visibleScreen(page, 'lumo-context')).toBeVisible();
  await expect(page.locator('.loader-slow-network')).toHaveCount(0);
});
