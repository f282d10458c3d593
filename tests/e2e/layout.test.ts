/*
 * Measures the layout in a 320 by 568 px touch window, where long words, tile rows and small
 * controls have the least room. The helpers run inside the page and return plain numbers, texts
 * and flags, which the tests then compare, often with the language and screen in the failure
 * message. After login the tests change screen and language through `window.app`, so loops can
 * cover many combinations within one page load. Measurements are taken from the screen being
 * shown, so a screen has to be switched to before it is measured.
 */
import type { Page } from '@playwright/test';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { logIn } from './support/journeys.ts';

// The smallest phone the app is made for, held upright, with a touch screen and no hover.
test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

/** How each navigation-bar title is laid out: its font size, whether a word sticks out, its number of lines. */
function titleLayout(page: Page) {
  return page.locator('#navi-menu .lumo-navi-title').evaluateAll((titles) =>
    titles.map((title) => {
      const style = getComputedStyle(title);
      // The line count needs a line height in px: a title 28 px high with a line height of 14 px
      // has 2 lines. A computed value of "normal" would parse to NaN and fail the check on the
      // lines.
      const lineHeight = Number.parseFloat(style.lineHeight);
      return {
        text: title.textContent,
        fontSize: Number.parseFloat(style.fontSize),
        wordSticksOut: title.scrollWidth > title.clientWidth + 0.5,
        lines: Math.round(title.getBoundingClientRect().height / lineHeight),
      };
    }),
  );
}

/** The tops and heights of the tile pictures, row by row (two tiles a row). */
function tilePictures(page: Page, screen: string) {
  // Reads the pictures as they are at this moment, without waiting for them, so the screen must
  // already be shown.
  return visibleScreen(page, screen)
    .locator('.lumo-tile img')
    .evaluateAll((images) =>
      images.map((image) => image.getBoundingClientRect()).map((r) => [r.top, r.height]),
    );
}

test('at 320 px both context cards are in view, bar titles stay whole words of 12 px, tile pictures line up', async ({
  page,
  openApp,
}) => {
  await logIn(page, openApp);
  const choice = visibleScreen(page, 'lumo-context');
  await expect(choice.locator('.lumo-claim-tile')).toHaveCount(2);
  for (const card of await choice.locator('.lumo-claim-tile').all()) {
    const box = await card.boundingBox();
    // `boundingBox` gives null for a card that is not visible; the null is passed on and fails the
    // comparison, so a hidden card cannot slip through.
    expect(box && box.y + box.height).toBeLessThanOrEqual(568);
  }
  // The card positions are relative to the window, so they prove that both cards fit only if the
  // page has not been scrolled.
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);

  await choice.getByRole('link', { name: 'lumo original water' }).tap();
  for (const screen of ['home-water', 'home-air']) {
    await page.evaluate((id) => window.app.showScreen(id), screen);
    for (const language of ['de', 'en', 'nl', 'pt']) {
      await page.evaluate((code) => window.app.changeLanguage(code), language);
      const titles = await titleLayout(page);
      // `evaluateAll` returns an empty list when nothing matches, and the loop below would then
      // pass without checking a single title.
      expect(titles.length).toBeGreaterThan(0);
      for (const title of titles) {
        expect(title, `${language} ${title.text}`).toMatchObject({ wordSticksOut: false });
        expect(title.fontSize, `${language} ${title.text}`).toBeGreaterThanOrEqual(12);
        expect(title.lines, `${language} ${title.text}`).toBeLessThanOrEqual(2);
      }
      const pictures = await tilePictures(page, screen);
      // Compares the two pictures of each row: i = 0 takes pictures 0 and 1, i = 2 takes 2 and 3
      // and is reported as row 2. With an odd number the last picture has no neighbour and is left
      // out, as 6 + 1 < 7 is false for seven.
      for (let i = 0; i + 1 < pictures.length; i += 2) {
        expect(pictures[i + 1], `${language} ${screen} row ${i / 2 + 1}`).toEqual(pictures[i]);
      }
    }
  }
});

test('a tapped tile does not stay pressed once the finger is gone', async ({ page, openApp }) => {
  await logIn(page, openApp);
  const tile = visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original air' });
  const background = () => tile.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Taken before the tap as the reference. Touch browsers can keep hover styles on the element
  // touched last, which would show as a different colour when the screen comes back.
  const resting = await background();
  await tile.tap();
  await expect(visibleScreen(page, 'home-air')).toBeVisible();
  await page.evaluate(() => window.app.showScreen('lumo-context'));
  expect(await background()).toBe(resting);
});

/** The screens a logged-in partner can reach, in the water context. */
const LANDED_SCREENS = [
  'home-water',
  'profile',
  'profile-overview',
  'profile-edit',
  'event',
  'event-my-list',
  'event-edit',
  'event-registration',
  'zadezize',
  'zadezize-settings',
  'about-water-video',
  'about-water-presentation',
  'about-water-audio',
  'product',
  'product-home',
  'product-mobile',
  'product-fountain',
  'water-quality-location',
  'air-quality-location',
  'water-test',
  'network',
  'network-select',
  'network-connect',
  'network-qrcode-show',
  'network-qrcode-scan',
];

/**
 * What is too wide or too small on the shown screen: the page itself, a title whose text runs past its box, an
 * icon-only control under 44 px.
 */
function tooWide(page: Page) {
  return page.evaluate(() => {
    // Faults are collected as text and not thrown one by one, so comparing with an empty list
    // prints everything wrong on a screen at once.
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width)
      faults.push(`page ${document.documentElement.scrollWidth}`);
    for (const title of document.querySelectorAll<HTMLElement>(
      '#content > .lumo-screen:not([hidden]) .screen-title',
    )) {
      // A visually hidden title is squeezed into a tiny box on purpose, so its text would run past
      // that box every time.
      if (title.classList.contains('visually-hidden')) continue;
      // The elements inside the title are measured too, because a long word can stick out of a
      // nested box. Inline elements are left out: their clientWidth is 0, so any text in them
      // would count as a fault.
      for (const box of [title, ...title.querySelectorAll<HTMLElement>('*')]) {
        if (box.scrollWidth > box.clientWidth + 0.5 && getComputedStyle(box).display !== 'inline') {
          faults.push(`title "${title.textContent?.trim()}" ${box.scrollWidth}>${box.clientWidth}`);
        }
      }
    }
    // Icon-only controls keep a target a finger can hit.
    for (const icon of document.querySelectorAll<HTMLElement>(
      '#content > .lumo-screen:not([hidden]) :is(.lumo-icon-button, [data-back]:has(> img))',
    )) {
      const { width: w, height: h } = icon.getBoundingClientRect();
      // A width of 0 means the control is not laid out at present. Otherwise both sides must reach
      // 44 px, so 48×40 is reported.
      if (w > 0 && (w < 44 || h < 44)) faults.push(`icon ${icon.className} ${w}×${h}`);
    }
    return faults;
  });
}

test('at 320 px no screen scrolls sideways and no title runs past its box, in Dutch and Portuguese', async ({
  page,
  openApp,
}) => {
  // Triples the time limit: 25 screens in two languages make 50 screen visits in one test.
  test.slow();
  await logIn(page, openApp);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).tap();
  for (const language of ['nl', 'pt']) {
    await page.evaluate((code) => window.app.changeLanguage(code), language);
    for (const screen of LANDED_SCREENS) {
      await page.evaluate((id) => window.app.router.showScreen(id), screen);
      // Some pages load first or hand over to another screen (the drink clock to its day view).
      await page.waitForFunction(() => window.app.state.screen !== 'loader');
      expect(await tooWide(page), `${language} ${screen}`).toEqual([]);
      // A screen may open a message when shown. Its first button closes it here, so that it does
      // not stay open over the screens that follow in the loop.
      const message = page.locator('#modal-lumo:visible button');
      if (await message.count()) await message.first().click();
    }
  }
});

test('after a switch to English the select boxes and map controls are named in English and the zoom buttons fit a finger', async ({
  page,
  openApp,
}) => {
  await logIn(page, openApp);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).tap();
  await page.evaluate(() => window.app.changeLanguage('en'));

  // The switch to English came before these screens were opened, so their names must be in English
  // when they are first shown.
  await page.evaluate(() => window.app.router.showScreen('event-edit'));
  await expect(visibleScreen(page, 'event-edit').getByRole('listbox', { name: 'Country' })).toBeVisible();
  await page.evaluate(() => window.app.router.showScreen('water-test'));
  const form = visibleScreen(page, 'water-test');
  await expect(form.locator('#water-test_anrede')).toHaveAttribute('aria-label', 'Salutation');
  await expect(form.locator('#water-test_country')).toHaveAttribute('aria-label', 'Country');

  await page.evaluate(() => window.app.router.showScreen('water-quality-location'));
  const map = visibleScreen(page, 'water-quality-location');
  await expect(map.getByRole('link', { name: 'Conductivity in µS/cm' })).toBeVisible();
  await expect(map.locator('h1')).toContainText('water quality');
  // "+ miles" stands whole beside its arrow.
  const radius = map.locator('#water-quality-select-search-radius .lumo-select-row').first();
  await expect(radius).toHaveText('+ miles');
  // The text check alone would also pass for a label that is cut off on screen, so the row's
  // content width is compared with the room it has.
  expect(await radius.evaluate((row) => row.scrollWidth <= row.clientWidth)).toBe(true);
  for (const zoom of await map.locator('.leaflet-control-zoom a').all()) {
    // A control without a box gives undefined, which fails the comparison just as a size under 44
    // px does.
    const box = await zoom.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  }
});

/** Where each row of an open select lies against the bars, and whether its label shows whole. */
function openRows(page: Page, selectId: string) {
  // Covers both kinds of select with one query: the options of a select box and the plain rows of
  // a static one.
  return page.locator(`#${selectId} [role="option"], #${selectId} .lumo-select-row`).evaluateAll((rows) => {
    // The free strip runs from the lower edge of the header to the upper edge of the navigation
    // bar. If either is absent, the window's own edge takes its place.
    const header = document.querySelector('header')?.getBoundingClientRect().bottom ?? 0;
    const bar = document.getElementById('navi-menu')?.getBoundingClientRect().top ?? innerHeight;
    return rows.map((row) => {
      const box = row.getBoundingClientRect();
      // Positions can be fractions of a pixel, hence the half pixel of tolerance: with the header
      // ending at 50, a row starting at 49.6 is still in view. A label is whole only if it fits in
      // height as well as width, since a wrapped second line could be cut off.
      return {
        text: row.textContent,
        height: Math.round(box.height),
        inView: box.top >= header - 0.5 && box.bottom <= bar + 0.5,
        whole: row.scrollWidth <= row.clientWidth + 0.5 && row.scrollHeight <= row.clientHeight + 0.5,
      };
    });
  });
}

test('an opened select comes into view above the navigation bar and shows its long labels whole', async ({
  page,
  openApp,
}) => {
  await logIn(page, openApp, { login: '100002', password: 'lumo-demo' });
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).tap();
  await page.evaluate(() => window.app.router.showScreen('zadezize-settings'));
  await expect(visibleScreen(page, 'zadezize-settings')).toBeVisible();

  for (const language of ['de', 'pt']) {
    await page.evaluate((code) => window.app.changeLanguage(code), language);
    // A select box and a static select, both below the fold of a 568 px screen.
    for (const id of ['zadezize-settings-select-activity', 'zadezize-settings_notify-until']) {
      // Back to the top before each select; otherwise the scroll position left by the previous one
      // might already show it, and opening it would prove nothing.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.locator(`#${id}`).tap();
      await expect(page.locator(`#${id}`)).toHaveAttribute('data-open', '1');
      // Repeated until it holds, because the rows may still be moving into view just after the
      // tap. Heights and labels are read afresh below, once the position is settled.
      await expect.poll(async () => (await openRows(page, id)).every((row) => row.inView)).toBe(true);
      for (const row of await openRows(page, id)) {
        expect(row, `${language} ${id}`).toMatchObject({ height: 38, whole: true });
      }
      // Closes the select so that the next round, and the next language, starts from a closed one.
      await page.keyboard.press('Escape');
      await expect(page.locator(`#${id}`)).toHaveAttribute('data-open', '0');
    }
  }
});
