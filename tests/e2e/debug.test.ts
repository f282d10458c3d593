/*
 * Walks one browser session through the debug log: a line is logged before debug mode, logins with
 * the debug pair switch the mode on, and the logo then opens the log screen. The screen's links
 * are tried in turn, and their order matters because each card count builds on the cards left by
 * the step before.
 */
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { DEBUG_PAIR, followLoginLink, startOnRegistration, submitLogin } from './support/journeys.ts';

test('debug mode: the log holds earlier lines, the logo opens it once, and its links work', async ({
  page,
  openApp,
}) => {
  await startOnRegistration(page, openApp);
  const logo = page.locator('#header-logo');
  const output = page.locator('#lumo-debug-output');
  const cards = output.locator('.lumo-debug-card');

  await page.evaluate(() => window.app.debugOutput('written before debug mode'));
  await logo.click();
  await expect(visibleScreen(page, 'registration')).toBeVisible();

  // The wrapper notes each screen id in an array on the window and still forwards to the bound
  // original, so navigation keeps working while it is counted.
  await page.evaluate(() => {
    const shown: string[] = [];
    Object.assign(window, { shown });
    const showScreen = window.app.showScreen.bind(window.app);
    window.app.showScreen = (id) => {
      shown.push(id);
      showScreen(id);
    };
  });
  await followLoginLink(page);
  // Entering the pair twice gives a logo handler the chance to be bound twice; the emptied email
  // field shows that one entry is through before the next starts.
  for (let entry = 0; entry < 2; entry++) {
    await submitLogin(page, DEBUG_PAIR);
    await expect(page.locator('#login_email')).toHaveValue('');
  }
  // splice(0) empties the array in place, so the wrapper keeps pushing to the same one and only
  // the logo's own calls remain.
  await page.evaluate(() => (window as unknown as { shown: string[] }).shown.splice(0));
  await logo.click();
  await expect(visibleScreen(page, 'lumo-debug')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual(['lumo-debug']);
  const earlier = cards.filter({ hasText: 'written before debug mode' });
  await expect(earlier).toHaveCount(1);
  await expect(earlier.locator('.lumo-debug-time')).toHaveText(/2026 .*GMT\+0100/);
  await expect(output.getByText('QRScanner: object (web)')).toHaveCount(2);

  await page.getByRole('link', { name: 'Clear Log' }).click();
  await expect(cards).toHaveCount(0);

  // The test machine has no camera: prepare reports that as its error and no status.
  await page.getByRole('link', { name: 'QRScanner prepare' }).click();
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('[QRScanner] prepare error: {"name":"QrScannerError"');
  await expect(cards.first()).toContainText('No camera was found on this device.');
  await expect(cards.nth(1)).toContainText('[QRScanner] prepare status: null');

  await page.getByRole('link', { name: 'Collect Data' }).click();
  // Two cards from prepare plus one: all collected data shares a single card.
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(2)).toContainText('[device]platform: browser');
  await expect(cards.nth(2)).not.toContainText('(unreadable)');
  await expect(cards.nth(2)).toContainText('[UI]opacity: 1');

  await page.getByRole('link', { name: 'Page opacity 0' }).click();
  expect(await page.evaluate(() => document.body.style.opacity)).toBe('0.1');
  await page.getByRole('link', { name: 'Page opacity 1' }).click();
  expect(await page.evaluate(() => document.body.style.opacity)).toBe('1');

  await page.getByRole('link', { name: 'Home Screen' }).click();
  await expect(visibleScreen(page, 'lumo-context')).toBeVisible();
});
