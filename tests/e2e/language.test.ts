/*
 * Switches the language on the registration screen and checks what follows in the page: the texts
 * of keyed elements, the `lumochangelang` events, the debug log and the language bundles fetched.
 * Tests that look at events install the recorder before the app opens, because an event sent
 * during the start would otherwise be missed. A stored language is likewise written by an init
 * script, so it is there when the app first reads its settings. The recorded list grows over a
 * whole test, so each comparison covers everything since the start and not just the last switch.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClock, test, visibleScreen } from './support/fixtures.ts';
import { choose, type OpenApp, SPLASH_MS, startOnRegistration } from './support/journeys.ts';
import { debugLogLines, recordEvents, recordedEvents } from './support/recorders.ts';

/** Records the detail of every `lumochangelang` the page sends, from before the app loads. */
const recordLanguageEvents = (page: Page) => recordEvents(page, 'lumochangelang');
/**
 * Reads the whole list without clearing it: after English and then Español it is `['en', 'es']`.
 */
const languageEvents = (page: Page) => recordedEvents(page, 'lumochangelang');

/** Starts on the registration screen with the language events recorded. */
async function startWithLanguageEvents(page: Page, openApp: OpenApp): Promise<void> {
  // Has to come before the start, which loads the app.
  await recordLanguageEvents(page);
  await startOnRegistration(page, openApp);
}

/** Picks a language on the registration screen by tap. */
const chooseLanguage = (page: Page, label: string) => choose(page, 'registration-select-language', label);

const closeButton = (page: Page) => page.locator('#modal-lumo .lumo-modal-close');
const heading = (page: Page) =>
  visibleScreen(page, 'registration').locator('[data-i18n="common.registration"]');

test('switching to English re-labels every keyed element and tells the components once', async ({
  page,
  openApp,
}) => {
  await startWithLanguageEvents(page, openApp);
  // The full stop belongs to the label built into the page. The German bundle's own text is
  // 'Schließen' without it, so this one character tells whether a translation pass has run.
  await expect(closeButton(page)).toHaveText('Schließen.');
  expect(await languageEvents(page)).toEqual([]);

  await chooseLanguage(page, 'English');

  await expect(heading(page)).toHaveText('Sign up');
  await expect(page.locator('#registration_first-name')).toHaveAttribute('placeholder', 'First name');
  await expect(closeButton(page)).toHaveText('Close');
  // A hidden screen is re-labelled too.
  await expect(page.locator('#login [data-i18n="common.password-forgot"]')).toHaveText(
    'Forgot your password?',
  );
  // The exact list proves the "once" of the title: a second event for the same switch would give
  // `['en', 'en']`.
  expect(await languageEvents(page)).toEqual(['en']);
});

/** Adds a product text block in its built-in German, as the product pages carry it. */
async function addWelcomeBlock(page: Page): Promise<void> {
  // The block starts as bare text with no paragraph in it. A locator for `#welcome-block p`
  // therefore matches only after a translation has replaced that text with markup.
  await page.evaluate(() => {
    const block = document.createElement('div');
    block.id = 'welcome-block';
    block.dataset.i18n = 'content.product-welcome';
    block.textContent = 'Ob zuhause oder unterwegs';
    document.getElementById('content')?.append(block);
  });
}

test('Español shows the German texts, logs the ES line and stays the current language', async ({
  page,
  openApp,
}) => {
  await startWithLanguageEvents(page, openApp);
  await addWelcomeBlock(page);
  // English goes first so that the block really holds another language. German text found
  // afterwards must then come from the fallback and cannot be the built-in text left standing.
  await chooseLanguage(page, 'English');
  await expect(page.locator('#welcome-block p')).toContainText('At home or on the go');
  await chooseLanguage(page, 'Español');

  await expect(heading(page)).toHaveText('Registrierung');
  // The German content blocks come from their own chunk, not with the start.
  await expect(page.locator('#welcome-block p')).toContainText('Ob zuhause oder unterwegs: Die lumo-');
  await expect(closeButton(page)).toHaveText('Schließen');
  expect(await languageEvents(page)).toEqual(['en', 'es']);
  // The fallback changes the texts alone: the app state and the translator both keep 'es' as the
  // chosen language.
  expect(await page.evaluate(() => [window.app.state.language, window.translator._lang])).toEqual([
    'es',
    'es',
  ]);
  expect(await debugLogLines(page)).toContain('Language "ES" not found. Default language is used.');
});

test('from English to Dutch, texts the Dutch bundle lacks stay English', async ({ page, openApp }) => {
  await startWithLanguageEvents(page, openApp);
  await addWelcomeBlock(page);

  await chooseLanguage(page, 'English');
  // Waits until the English text is in place. Without this the switch to Dutch could come while
  // the block is still German, and "stays English" would have nothing to stay from.
  await expect(page.locator('#welcome-block p')).toContainText('At home or on the go');
  await chooseLanguage(page, 'Nederlands');

  // The heading shows that the Dutch pass has run. The block's text is meant to be unchanged, so
  // its check alone would also pass before the switch had done anything.
  await expect(heading(page)).toHaveText('Registratie');
  await expect(page.locator('#welcome-block p')).toContainText('At home or on the go');
  expect(await debugLogLines(page)).toContain('Language key not found: content.product-welcome');
});

test('the close button keeps its built-in label until a switch away from German and back', async ({
  page,
  openApp,
}) => {
  await startWithLanguageEvents(page, openApp);
  await expect(closeButton(page)).toHaveText('Schließen.');

  // Leaving German first is what makes the return a real switch: a start in German runs no pass,
  // so only the way back brings the bundle's label without the full stop.
  await chooseLanguage(page, 'Português');
  await expect(closeButton(page)).toHaveText('Fechar');
  await chooseLanguage(page, 'Deutsch');

  await expect(closeButton(page)).toHaveText('Schließen');
  expect(await languageEvents(page)).toEqual(['pt', 'de']);
});

test('a start with English stored shows English before the splash ends; switching to it again does nothing', async ({
  page,
  openApp,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.settings-language', 'en'));
  await recordLanguageEvents(page);
  // With the clock paused the splash stays up until `runFor` moves the time on, so the next text
  // check happens before any screen is shown.
  await pauseClock(page);
  await openApp();
  // Looks the heading up by its screen's id and not through `visibleScreen`, since the
  // registration screen is still behind the splash. `toHaveText` does not need a visible element.
  await expect(page.locator('#registration [data-i18n="common.registration"]')).toHaveText('Sign up');
  await page.clock.runFor(SPLASH_MS);
  await expect(visibleScreen(page, 'registration')).toBeVisible();
  expect(await languageEvents(page)).toEqual(['en']);

  // Calls the app directly with the language it already has. The list must keep its single 'en'
  // from the start.
  await page.evaluate(() => window.app.changeLanguage('en'));
  expect(await languageEvents(page)).toEqual(['en']);
});

test('a start with German or nothing stored runs no translation pass', async ({ page, openApp }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.settings-language', 'de'));
  await startWithLanguageEvents(page, openApp);
  // No event and the label with its full stop are two separate signs that nothing was translated.
  expect(await languageEvents(page)).toEqual([]);
  await expect(closeButton(page)).toHaveText('Schließen.');
});

test('the start fetches only the stored language; the others follow once the first screen shows', async ({
  page,
  openApp,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.settings-language', 'nl'));
  const bundles: string[] = [];
  // Listens before the app opens, so the first requests are caught too. The pattern takes the
  // bundle's name from the file name: `/assets/nl-abc.js` gives 'nl', while any other address
  // gives undefined and is skipped.
  page.on('request', (request) => {
    const name = /\/assets\/(en|nl|pt|de-content)-[^/]+\.js$/.exec(request.url())?.[1];
    if (name) bundles.push(name);
  });
  await pauseClock(page);
  await openApp();
  await expect(page.locator('#registration [data-i18n="common.registration"]')).toHaveText('Registratie');
  expect(bundles).toEqual(['nl']);

  await page.clock.runFor(SPLASH_MS);
  await expect(visibleScreen(page, 'registration')).toBeVisible();
  // Moves the page's clock on so that the delayed fetches begin.
  await page.clock.runFor(5000);
  // Requests arrive in real time and in no fixed order, hence the poll and the sort. A bundle
  // fetched twice would appear twice and fail the comparison.
  await expect.poll(() => bundles.sort()).toEqual(['de-content', 'en', 'nl', 'pt']);
  await chooseLanguage(page, 'English');
  await expect(heading(page)).toHaveText('Sign up');
});

test('the names of unlabelled controls follow the language too', async ({ page, openApp }) => {
  await startOnRegistration(page, openApp);
  // A function, so that the poll below can read the names afresh. A missing element or attribute
  // becomes null, which keeps the three results in the order of the selectors.
  const names = () =>
    page.evaluate(() =>
      [
        '#registration-select-user-group',
        '#navi-menu',
        '[data-select="water-quality-select-search-radius"]',
      ].map((selector) => document.querySelector(selector)?.getAttribute('aria-label') ?? null),
    );
  // The map's radius slot, whose name its box takes when it is mounted.
  expect(await names()).toEqual(['Benutzergruppe', 'Navigation', 'Umkreis']);
  await chooseLanguage(page, 'Nederlands');
  await expect.poll(names).toEqual(['Gebruikersgroep', 'Navigatie', 'Straal']);
});
