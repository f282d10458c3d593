/*
 * Drives the account screens in a real browser: registration, password recovery and login, with
 * good input, refused input and a backend that fails. The journey helpers bring the page to the
 * registration or login screen; each test then acts as a user would and checks the visible screen,
 * the message box or the field marks. Where a test must prove that nothing was sent, it starts
 * recording commands before the action and compares the list with an empty one afterwards.
 * Failures are staged by routing a backend command to a made-up answer before the form is
 * submitted.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import {
  choose,
  DEBUG_PAIR,
  DEMO_PARTNER,
  goToLogin,
  logIn,
  platformReady,
  SPLASH_MS,
  startOnRegistration,
  submitLogin,
} from './support/journeys.ts';
import { debugLogLines, recordCommands } from './support/recorders.ts';

/**
 * A locator is looked up anew on each use, so the same helper serves for a box that is shown, one
 * that has closed and one whose text has changed.
 */
const messageBox = (page: Page) => page.locator('#modal-lumo');

test('a prospect registers, gets the welcome mail, and can ask for a new password', async ({
  page,
  openApp,
  server,
}) => {
  await startOnRegistration(page, openApp);
  const screen = visibleScreen(page, 'registration');
  // The time in the address makes it new on each run, so mails left in the outbox by earlier runs
  // do not disturb the exact counts below.
  const email = `greta.${Date.now()}@example.org`;

  // The first name is required: the form's own check stops the submission.
  const commands = recordCommands(page);
  await screen.getByRole('button', { name: 'Registrieren' }).click();
  expect(commands).toEqual([]);

  await screen.getByPlaceholder('Vorname').fill('Greta');
  await screen.getByPlaceholder('Nachname').fill('Hansen');
  await screen.getByPlaceholder('E-Mail-Adresse').fill(email);
  await screen.getByPlaceholder('PLZ').fill('01067');
  await screen.getByPlaceholder('Ort').fill('Dresden');
  await screen.getByRole('button', { name: 'Registrieren' }).click();

  await expect(messageBox(page)).toContainText('Successful registration');
  await expect(messageBox(page)).toContainText('Please check your mailbox for details.');
  // The form has done its part; the message offers the way on to the login.
  await expect(screen.getByPlaceholder('Vorname')).toHaveValue('');
  await expect(screen.getByPlaceholder('E-Mail-Adresse')).toHaveValue('');
  const outbox = async () =>
    ((await (await page.request.get(`${server.url}/dev/outbox`)).json()).data as { recipient: string }[])
      .map((mail) => mail.recipient)
      .filter((recipient) => recipient === email);
  // The outbox is read once, without polling: the success message awaited above shows that the
  // backend has already answered. The one mail is the welcome mail.
  expect(await outbox()).toHaveLength(1);

  await messageBox(page).getByRole('link', { name: 'Zum Login' }).click();
  await expect(messageBox(page)).toBeHidden();
  await visibleScreen(page, 'login').getByRole('link', { name: 'Passwort vergessen?' }).click();
  const recovery = visibleScreen(page, 'password-recovery');
  // Something that is no address is not sent; the line under the field says what an address looks like.
  await recovery.getByPlaceholder('E-Mail-Adresse').fill('not an email');
  await recovery.getByRole('button', { name: 'Zurücksetzen' }).click();
  await expect(page.locator('#password-recovery_email-error')).toHaveText(
    'Das ist keine E-Mail-Adresse. Sie sieht so aus: name@beispiel.de',
  );
  // Still the welcome mail alone: the malformed address led to no further mail to this recipient.
  expect(await outbox()).toHaveLength(1);
  await recovery.getByPlaceholder('E-Mail-Adresse').fill(email);
  await recovery.getByRole('button', { name: 'Zurücksetzen' }).click();
  await expect(visibleScreen(page, 'password-recovery-success')).toContainText(
    'Dein Passwort wurde erfolgreich zurückgesetzt.',
  );
  // The welcome mail plus the one for the new password.
  expect(await outbox()).toHaveLength(2);
  await visibleScreen(page, 'password-recovery-success').getByRole('link', { name: 'Zum Login' }).click();
  await expect(visibleScreen(page, 'login')).toBeVisible();
});

// The first part uses nothing but keys, since opening, moving, choosing and leaving the select
// must work without a mouse.
test('the registration language select works by keyboard and translates the page at once', async ({
  page,
  openApp,
}) => {
  await startOnRegistration(page, openApp);
  const select = page.locator('#registration-select-language');
  await select.focus();
  await page.keyboard.press('Enter');
  await expect(select).toHaveAttribute('aria-expanded', 'true');
  // The list opens on the current language, German, so one step down reaches English; another
  // order of the options would break this step.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');

  // The attribute holds the language code, while the option's text holds the name the user reads.
  await expect(select).toHaveAttribute('data-selected', 'en');
  await expect(select.getByRole('option', { selected: true })).toHaveText('English');
  const screen = visibleScreen(page, 'registration');
  await expect(screen.locator('.screen-title')).toHaveText('Sign up');
  await expect(screen.locator('#registration_first-name')).toHaveAttribute('placeholder', 'First name');
  // Tab has to lead on to the next select, which also shows that the focus stayed on this one
  // after the choice and was not lost with the closing list.
  await page.keyboard.press('Tab');
  await expect(page.locator('#registration-select-user-group')).toBeFocused();

  // English stands last on purpose of the steps below: the form is then submitted in English, and
  // the request is expected to carry EN.
  for (const [label, title, firstName] of [
    ['Nederlands', 'Registratie', 'Voornaam'],
    ['Português', 'Registo', 'Nome próprio'],
    ['English', 'Sign up', 'First name'],
  ] as const) {
    await choose(page, 'registration-select-language', label);
    await expect(screen.locator('.screen-title')).toHaveText(title);
    await expect(screen.locator('#registration_first-name')).toHaveAttribute('placeholder', firstName);
  }

  // The language goes along as the country code.
  const sent = page.waitForRequest((request) => request.url().includes('c=register'));
  await screen.locator('#registration_first-name').fill('Ada');
  await screen.locator('#registration_last-name').fill('Byron');
  await screen.locator('#registration_email').fill(`ada.${Date.now()}@example.org`);
  // The wait for the request was set up before this click; started afterwards, it could miss a
  // request that had already gone out.
  await screen.locator('#registration-button').click();
  expect((await sent).postDataBuffer()?.toString()).toContain('EN');
});

// No button is pressed here: the choice in the select alone has to change the screen.
test('choosing "lumo expert" as user group leads to the login screen', async ({ page, openApp }) => {
  await startOnRegistration(page, openApp);
  await choose(page, 'registration-select-user-group', 'lumo expert');
  await expect(visibleScreen(page, 'login')).toBeVisible();
  await expect(page.locator('#login_face-id')).toBeHidden();
});

test('an empty login marks only the empty field and sends nothing', async ({ page, openApp }) => {
  await goToLogin(page, openApp);
  const commands = recordCommands(page);
  const screen = visibleScreen(page, 'login');
  await screen.getByPlaceholder('Passwort*').fill('lumo-demo');
  await screen.getByRole('button', { name: 'Login' }).click();

  await expect(page.locator('#login_errorMessage')).toBeVisible();
  await expect(page.locator('#login_email')).toHaveAttribute('aria-invalid', 'true');
  // The password was filled in, so a form that marked both fields as soon as one is empty would
  // fail here.
  await expect(page.locator('#login_password')).not.toHaveAttribute('aria-invalid', 'true');
  expect(commands).toEqual([]);

  // The mark goes once the field is filled in; blanks do not fill it.
  await screen.getByPlaceholder('E-Mail-Adresse*').fill('   ');
  await expect(page.locator('#login_email')).toHaveAttribute('aria-invalid', 'true');
  await screen.getByPlaceholder('E-Mail-Adresse*').fill('100001');
  await expect(page.locator('#login_email')).not.toHaveAttribute('aria-invalid', 'true');
  // The state is kept twice, as an attribute and as a class, and both have to go together.
  await expect(page.locator('#login_email')).not.toHaveClass(/is-invalid/);
});

test('a wrong password shows the password message and the login screen', async ({ page, openApp }) => {
  await goToLogin(page, openApp);
  const screen = visibleScreen(page, 'login');
  // The login is that of the demo partner and just the password is wrong, so the refusal concerns
  // the password and not an unknown account.
  await submitLogin(page, { login: DEMO_PARTNER.login, password: 'falsch' });

  await expect(messageBox(page)).toContainText(
    'Da ist wohl etwas schiefgelaufen. Gib bitte das korrekte Passwort ein.',
  );
  await expect(visibleScreen(page, 'login')).toBeVisible();
  await expect(page.locator('#login_password')).toHaveValue('falsch');

  // The message follows the language like every other text.
  await page.evaluate(() => window.app.changeLanguage('en'));
  // The fields still hold the refused pair, so a click is enough to repeat the failed login and
  // bring up the message in the new language.
  await screen.getByRole('button', { name: 'Login' }).click();
  await expect(messageBox(page)).toContainText('Please insert your correct password.');
});

test('the debug pair switches debug mode on without a request', async ({ page, openApp }) => {
  await goToLogin(page, openApp);
  const commands = recordCommands(page);
  await submitLogin(page, DEBUG_PAIR);

  // The flag is a plain value in the page, not an element, so it has to be polled. Waiting for it
  // first also means that the submission has been handled before the checks below that nothing was
  // sent and no message shown.
  await expect.poll(() => page.evaluate(() => window.app.debugMode)).toBe(true);
  await expect(page.locator('#login_email')).toHaveValue('');
  await expect(page.locator('#login_password')).toHaveValue('');
  await expect(visibleScreen(page, 'login')).toBeVisible();
  await expect(messageBox(page)).toBeHidden();
  expect(commands).toEqual([]);
});

test('staying logged in ends on the context selection, and a reload restores the session', async ({
  page,
  openApp,
}) => {
  await goToLogin(page, openApp);
  await submitLogin(page, DEMO_PARTNER, { stayLoggedIn: true });

  await expect(visibleScreen(page, 'lumo-context')).toBeVisible();
  // The log line tells that the credentials are stored. Without this wait the reload could come
  // before the write is done, and there would be no session to restore.
  await expect
    .poll(async () => (await debugLogLines(page)).join('\n'))
    .toContain('loginFormSubmit :: Credentials stored locally at ');

  await page.reload();
  await platformReady(page);
  // The splash runs on the page's clock, which the test moves on by hand; the platform has to be
  // ready before that.
  await page.clock.runFor(SPLASH_MS);
  // Nothing was typed after the reload, so reaching this screen instead of the registration or
  // login proves the restore.
  await expect(visibleScreen(page, 'lumo-context')).toBeVisible();
});

test('a password recovery refused with success false shows the error line and no message', async ({
  page,
  openApp,
}) => {
  // The reply has HTTP status 200, the default here, and the refusal stands in its JSON body. That
  // sets this case apart from the failing backend below, which gets the offline message.
  await page.route('**/backend/api.php?c=passwordRequest', (route) =>
    route.fulfill({ json: { success: false, error: 'Unbekannte Adresse' } }),
  );
  await goToLogin(page, openApp);
  await visibleScreen(page, 'login').getByRole('link', { name: 'Passwort vergessen?' }).click();
  const screen = visibleScreen(page, 'password-recovery');
  await screen.getByPlaceholder('E-Mail-Adresse').fill('niemand@example.org');
  await screen.getByRole('button', { name: 'Zurücksetzen' }).click();

  await expect(page.locator('#password-recovery_errorMessage')).toBeVisible();
  // A hidden box would pass at once, even before the reply, so the error line is awaited first.
  await expect(messageBox(page)).toBeHidden();
  await expect(visibleScreen(page, 'password-recovery')).toBeVisible();
});

// Each row of the table gives the test name, the kind of fault and the texts the message must
// contain; both tests in the loop run once per row.
test.describe('a failing backend', () => {
  for (const [name, answer, texts] of [
    ['500', 'status', ['Du bist leider offline', 'Fehlercode: 500']],
    ['an HTML page', 'html', ['Du bist leider offline', 'Fehlercode: 200']],
    ['no reply', 'abort', ['Du bist leider offline']],
  ] as const) {
    // The three faults differ in how far the reply gets: the connection breaks before any status,
    // a page arrives with status 200 but is not JSON, or the server answers 500. The middle one is
    // why the message can show the code 200 for a failure.
    const fail = (route: Route) =>
      answer === 'abort'
        ? route.abort('connectionreset')
        : answer === 'html'
          ? route.fulfill({
              status: 200,
              contentType: 'text/html',
              body: '<html><body>Wartung</body></html>',
            })
          : route.fulfill({ status: 500, body: 'Fehler' });

    test(`registration with ${name} shows the offline message`, async ({ page, openApp }) => {
      await page.route('**/backend/api.php?c=register', fail);
      await startOnRegistration(page, openApp);
      const screen = visibleScreen(page, 'registration');
      await screen.getByPlaceholder('Vorname').fill('Greta');
      await screen.getByPlaceholder('Nachname').fill('Hansen');
      await screen.getByPlaceholder('E-Mail-Adresse').fill('greta@example.org');
      await screen.getByRole('button', { name: 'Registrieren' }).click();
      for (const text of texts) await expect(messageBox(page)).toContainText(text);
      // Without a reply there is no status to report, so the message must leave the code out
      // rather than show a 0.
      if (answer === 'abort') await expect(messageBox(page)).not.toContainText('Fehlercode');
    });

    test(`login with ${name} returns to the login screen with the same report and a debug line`, async ({
      page,
      openApp,
    }) => {
      await page.route('**/backend/api.php?c=login', fail);
      await goToLogin(page, openApp);
      await submitLogin(page, DEMO_PARTNER);

      // The log, unlike the message, does give a number when no reply came: for the abort row the
      // line reads "response code: 0", for the HTML page 200.
      const status = { abort: 0, html: 200, status: 500 }[answer];
      await expect
        .poll(async () => (await debugLogLines(page)).join('\n'))
        .toContain(`login try :: response code: ${status}; data: `);
      await expect(visibleScreen(page, 'login')).toBeVisible();
      for (const text of texts) await expect(messageBox(page)).toContainText(text);
      if (answer === 'abort') await expect(messageBox(page)).not.toContainText('Fehlercode');
    });
  }
});

// The other logins here use the partner ID; this one types an address into the same field and must
// end on the same screen.
test('the login takes the account’s e-mail address as well as the partner ID', async ({ page, openApp }) => {
  await logIn(page, openApp, { login: 'Lukas.Berger@example.org', password: 'lumo-demo' });
  await expect(visibleScreen(page, 'lumo-context')).toBeVisible();
});
