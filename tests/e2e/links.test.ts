/*
 * Checks what a click or tap on a link leads to: whether its action lets the screen switch happen,
 * what a disabled tile does, what the message box shows and which screen a quick second tap
 * belongs to. The tests start on the registration screen, with extra links and actions put into
 * the page or a backend answer replaced. They judge the result by the screen shown, the recorded
 * calls, the address hash and the box's content.
 */
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { followLoginLink, startOnRegistration } from './support/journeys.ts';

test('screen links switch by declaration, depending on their action, and a disabled tile does nothing', async ({
  page,
  openApp,
}) => {
  await startOnRegistration(page, openApp);
  await page.evaluate(() => {
    // The actions and `window` share this one array, so a later `evaluate` can read the calls made
    // by clicks in between.
    const calls: string[] = [];
    Object.assign(window, { linkCalls: calls });
    // The action's return value decides about the switch: true lets the link go on to its screen,
    // false keeps the current one.
    window.app.action['test-allow'] = () => {
      calls.push('allow');
      return true;
    };
    window.app.action['test-refuse'] = () => {
      calls.push('refuse');
      return false;
    };
    // These elements are added after the app has started, so they work only if clicks are also
    // handled for markup that comes in later.
    document.getElementById('registration')!.insertAdjacentHTML(
      'beforeend',
      `<button type="button" data-screen="login" data-action="test-refuse">Refused</button>
       <a href="#nowhere" data-screen="" class="is-disabled" aria-disabled="true"><img src="img/logo.svg" alt="Disabled tile"></a>
       <a href="#nowhere" data-screen="login" data-action="test-allow"><img src="img/logo.svg" alt="Allowed"></a>`,
    );
  });
  const calls = () => page.evaluate(() => (window as unknown as { linkCalls: string[] }).linkCalls);

  await page.getByRole('button', { name: 'Refused' }).click();
  // The click lands on the image, so the link has to be found from an element inside it.
  await page.getByRole('img', { name: 'Disabled tile' }).click();
  expect(await calls()).toEqual(['refuse']);
  await expect(visibleScreen(page, 'registration')).toBeVisible();
  // The link's href is "#nowhere": had the browser followed it, the hash would no longer be empty.
  expect(new URL(page.url()).hash).toBe('');

  await page.getByRole('img', { name: 'Allowed' }).click();
  await expect(visibleScreen(page, 'login')).toBeVisible();
  expect(await calls()).toEqual(['refuse', 'allow']);
  expect(new URL(page.url()).hash).toBe('');
});

test('the message box shows one message at a time, and a backend error with markup stays text', async ({
  page,
  openApp,
}) => {
  // Answers the registration call in place of the backend and must be set before the form is sent.
  // The doubled backslash puts a literal backslash and an "n" into the error text, which the box
  // is expected to show as a line break.
  await page.route('**/backend/api.php?c=register', (route) =>
    route.fulfill({
      json: {
        success: false,
        error: 'Adresse abgelehnt.\\n<img src="img/logo.svg" onerror="window.hacked=1" alt="x"><b>fett</b>',
      },
    }),
  );
  await startOnRegistration(page, openApp);
  const box = page.locator('#modal-lumo');

  await followLoginLink(page);
  await visibleScreen(page, 'login')
    .getByRole('link', { name: /lumo Zugangsdaten/ })
    .click();
  await expect(box).toBeVisible();
  await expect(box.locator('.lumo-message')).toHaveText(
    'Verwende einfach deine lumo Zugangsdaten (deine Partner-ID und dein Passwort)',
  );

  await visibleScreen(page, 'login').getByRole('link', { name: 'Registrieren' }).click();
  const registration = visibleScreen(page, 'registration');
  await registration.getByPlaceholder('Vorname').fill('Greta');
  await registration.getByPlaceholder('Nachname').fill('Hansen');
  await registration.getByPlaceholder('E-Mail-Adresse').fill('greta@example.org');
  await registration.getByRole('button', { name: 'Registrieren' }).click();

  await expect(box.locator('.lumo-message-title')).toHaveText('Something went wrong');
  // The earlier login hint must have been replaced by the error, not joined by it.
  await expect(box.locator('.lumo-message')).toHaveCount(1);
  await expect(box).not.toContainText('Verwende einfach');
  await expect(box.locator('.lumo-modal-body p')).toHaveText(
    'Adresse abgelehnt.<img src="img/logo.svg" onerror="window.hacked=1" alt="x"><b>fett</b>',
  );
  await expect(box.locator('.lumo-modal-body p br')).toHaveCount(1);
  // The tags appear as readable characters in the text above. Inserted as HTML, they would have
  // become an image and a bold element here, and the `onerror` code could have set `hacked`.
  await expect(box.locator('.lumo-modal-body img, .lumo-modal-body b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

  await box.getByRole('button', { name: 'Schließen.' }).click();
  await expect(box).toBeHidden();
});

test.describe('a double tap', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('counts on the screen it began on, not on what the first tap opened under the finger', async ({
    page,
    openApp,
  }) => {
    await startOnRegistration(page, openApp);
    const login = visibleScreen(page, 'registration').getByRole('link', { name: 'Login', exact: true });
    await login.scrollIntoViewIfNeeded();
    // Measured once, before the first tap: the same point is used for each tap, and the login link
    // is no longer on show after the switch.
    const box = (await login.boundingBox())!;
    // At this width the login screen has its forgotten-password link where the registration has its login link.
    await page.touchscreen.tap(box.x + 5, box.y + 5);
    // Follows without waiting for the new screen. If this tap counted on the login screen, the
    // password recovery would open and the next check would fail.
    await page.touchscreen.tap(box.x + 5, box.y + 5);
    await expect(visibleScreen(page, 'login')).toBeVisible();
    // A further tap, now begun on the login screen, counts there.
    await page.touchscreen.tap(box.x + 5, box.y + 5);
    await expect(visibleScreen(page, 'password-recovery')).toBeVisible();
  });
});
