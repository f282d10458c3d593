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
    expect(box && box.y + box.height).toBeLessThanOrEqual(568);
  }
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);

  await choice.getByRole('link', { name: 'lumo original water' }).tap();
  for (const screen of ['home-water', 'home-air']) {
    await page.evaluate((id) => window.app.showScreen(id), screen);
    for (const language of ['de', 'en', 'nl', 'pt']) {
      await page.evaluate((code) => window.app.changeLanguage(code), language);
      const titles = await titleLayout(page);
      expect(titles.length).toBeGreaterThan(0);
      for (const title of titles) {
        expect(title, `${language} ${title.text}`).toMatchObject({ wordSticksOut: false });
        expect(title.fontSize, `${language} ${title.text}`).toBeGreaterThanOrEqual(12);
        expect(title.lines, `${language} ${title.text}`).toBeLessThanOrEqual(2);
      }
      const pictures = await tilePictures(page, screen);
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
  const resting = await background();
  await tile.tap();
  await expect(visibleScreen(page, 'home-air')).toBeVisible();
  await page.evaluate(() => window.app.showScreen('lumo-context'));
  expect(await background()).toBe(resting);
});
