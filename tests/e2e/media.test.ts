/*
 * Walks through the water information screens as a logged-in partner: videos, audio recordings,
 * presentation and product pages. Each test enters through `openWaterHome`, directly or by way of
 * `openVideos`, and so begins with the emulated screen upright. Players are found by the end of
 * their `data-media-key`, and the app's `currentMedia` state tells when a start has been noticed.
 * `turn` changes the screen through one browser session per page, which the orientation tests use
 * again after the start.
 */
import type { CDPSession, Page, Request } from '@playwright/test';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { logIn, type OpenApp } from './support/journeys.ts';

const VIDEO_FOLDER = '/fileadmin/app/content/video/de/';
/**
 * The ids in the order of the tiles, 19 in all: positions 0 to 10 are the F entries, 11 to 17 the
 * seven Zwischenbilanz entries and 18 the last one. The tests slice by these positions for the
 * posters and the audio captions, so an entry added in between shifts both.
 */
const CATALOGUE = [
  ...Array.from({ length: 11 }, (_, i) => `F${String(i + 1).padStart(2, '0')}-Vandrel`),
  ...Array.from({ length: 7 }, (_, i) => `${i + 1}-Zwischenbilanz`),
  'Wasserinfo-komplett-Juli-2019',
];

/** Logs in as the demo partner, on a phone held upright, and picks the water context. */
async function openWaterHome(page: Page, openApp: OpenApp) {
  // Comes before the login, so that the app already finds an upright screen when it opens.
  await turn(page, 'portrait');
  await logIn(page, openApp);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  const home = visibleScreen(page, 'home-water');
  await expect(home).toBeVisible();
  return home;
}

async function openVideos(page: Page, openApp: OpenApp) {
  const home = await openWaterHome(page, openApp);
  await home.getByRole('link', { name: /Wissen über\s*Wasser/ }).click();
  const screen = visibleScreen(page, 'about-water-video');
  // Waits for the full catalogue of 19, so callers may read or click tiles at once.
  await expect(screen.locator('video')).toHaveCount(19);
  return screen;
}

/** Starts a player as its play control would; muted, so Chromium's autoplay rule lets it play. */
async function play(page: Page, key: string) {
  // The key is matched by its ending, because the screen may put a prefix such as `id12_` before
  // the name. `querySelector` takes the first match in the document, so the ending given has to
  // fit one player only.
  await page.evaluate(async (mediaKey) => {
    const player = document.querySelector<HTMLMediaElement>(`[data-media-key$="${mediaKey}"]`)!;
    player.muted = true;
    // A recording whose file fails never settles its start; the start notice is what counts here.
    void player.play().catch(() => {});
  }, key);
  // The start itself is not awaited, so this poll is what tells the caller that the app has taken
  // note of the new player.
  await expect.poll(() => page.evaluate(() => window.app.state.currentMedia)).toMatch(new RegExp(`${key}$`));
}

/**
 * Turns the emulated phone, its screen with it: Chromium's own screen is a desktop's, sideways, whatever the
 * viewport. The override lasts as long as its session, so each page keeps one.
 */
const sessions = new WeakMap<Page, CDPSession>();
async function turn(page: Page, to: 'portrait' | 'landscape') {
  let session = sessions.get(page);
  // A second turn must go through the same session to replace the override already set. The weak
  // map lets an entry go together with its page.
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  // Size and orientation change together: upright is 390 by 844 at angle 0, sideways 844 by 390 at
  // angle 90.
  const [width, height] = to === 'portrait' ? [390, 844] : [844, 390];
  await session.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: 1,
    mobile: false,
    screenOrientation:
      to === 'portrait' ? { type: 'portraitPrimary', angle: 0 } : { type: 'landscapePrimary', angle: 90 },
  });
}

/**
 * Throws inside the page when no player has the key, so a mistyped key fails the test and does not
 * pass for a paused player.
 */
const paused = (page: Page, key: string) =>
  page.evaluate(
    (mediaKey) => document.querySelector<HTMLMediaElement>(`[data-media-key$="${mediaKey}"]`)!.paused,
    key,
  );

test('the video screen fetches only posters, plays one video at a time and pauses when the screen changes', async ({
  page,
  openApp,
}) => {
  const requests: Request[] = [];
  // Collects finished requests, whose response sizes can be added up below.
  page.on('requestfinished', (request) => requests.push(request));
  const home = await openWaterHome(page, openApp);
  // Drops what the login and the home screen fetched, so that only the video screen is measured.
  // Setting the length empties the very array the listener pushes to; a new array would stay
  // empty.
  requests.length = 0;
  await home.getByRole('link', { name: /Wissen über\s*Wasser/ }).click();
  const screen = visibleScreen(page, 'about-water-video');
  await expect(screen).toBeVisible();

  const keys = await screen.locator('video').evaluateAll((videos) => videos.map((v) => v.dataset.mediaKey));
  // Removes the prefix before comparing, so `id12_F01-Vandrel` counts as 'F01-Vandrel'. Names and
  // order must both match.
  expect(keys.map((key) => key?.replace(/^id\d+_/, ''))).toEqual(CATALOGUE);
  // Twelve paths are awaited: eleven named after the F entries, and the general picture. Filtering
  // this list by what has arrived keeps its order, so the order of the responses does not matter
  // and one missing poster is enough to keep the poll going.
  const posters = [...CATALOGUE.slice(0, 11).map((id) => `${VIDEO_FOLDER}${id}.jpg`), '/img/video.jpg'];
  await expect
    .poll(() => posters.filter((path) => requests.some((r) => new URL(r.url()).pathname === path)))
    .toEqual(posters);
  await expect(screen.locator('.media-tab[aria-current="page"]')).toHaveAttribute(
    'data-screen',
    'about-water-video',
  );

  // A first visit costs the posters and nothing of the videos themselves.
  expect(requests.filter((r) => /\.(mp4|m4v)(\?|$)/.test(r.url()))).toEqual([]);
  // Adds up the response bodies alone, without headers; the limit is half a million bytes for the
  // whole screen.
  let bytes = 0;
  for (const request of requests) bytes += (await request.sizes()).responseBodySize;
  expect(bytes).toBeLessThan(500_000);

  await play(page, 'F02-Vandrel');
  await expect(screen.locator('.media-item.is-current video')).toHaveAttribute(
    'data-media-key',
    /F02-Vandrel$/,
  );
  await play(page, '3-Zwischenbilanz');
  // A single read is enough: `play` returned once the state named the second video, and by then
  // the first must have stopped.
  expect(await paused(page, 'F02-Vandrel')).toBe(true);
  await expect(screen.locator('.media-item.is-current')).toHaveCount(1);
  await expect(screen.locator('.media-item.is-current video')).toHaveAttribute(
    'data-media-key',
    /3-Zwischenbilanz$/,
  );
  // The status is looked up by the bare name, with no prefix before it.
  expect(await page.evaluate(() => window.app.state.mediaStatus['3-Zwischenbilanz'])).toBe('OK');

  await screen.getByRole('link', { name: 'Audio-Aufnahmen' }).click();
  await expect(visibleScreen(page, 'about-water-audio')).toBeVisible();
  expect(await paused(page, '3-Zwischenbilanz')).toBe(true);
  // Leaving the screen does more than pause the player: the state no longer names any current
  // medium.
  expect(await page.evaluate(() => window.app.state.currentMedia)).toBeNull();

  // Back on the videos the same tiles are there, none built again.
  await visibleScreen(page, 'about-water-audio').getByRole('link', { name: 'Videos' }).click();
  await expect(screen.locator('video')).toHaveCount(19);
  // Compares the keys as first read, prefixes included.
  expect(
    await screen.locator('video').evaluateAll((videos) => videos.map((v) => v.dataset.mediaKey)),
  ).toEqual(keys);
});

test.describe('on a touch screen', () => {
  // A phone's browser: its main pointer is a finger, and the device turns in the hand.
  test.use({ hasTouch: true });

  test('turning the phone sideways shows the playing video in full screen, upright leaves it', async ({
    page,
    openApp,
  }) => {
    const screen = await openVideos(page, openApp);
    // A tap on the tile gives the page the user activation a web view wants before it grants full screen.
    await screen.locator('video').first().click();
    await play(page, 'F01-Vandrel');
    // Gives null when nothing is in full screen, so one poll serves both for entering and for
    // leaving.
    const fullscreenKey = () =>
      page.evaluate(() => (document.fullscreenElement as HTMLElement | null)?.dataset.mediaKey ?? null);

    expect(await fullscreenKey()).toBeNull();
    await turn(page, 'landscape');
    await expect.poll(fullscreenKey).toMatch(/F01-Vandrel$/);
    await turn(page, 'portrait');
    await expect.poll(fullscreenKey).toBeNull();
    // Leaving full screen must not stop the video.
    expect(await paused(page, 'F01-Vandrel')).toBe(false);
  });
});

// Runs outside the touch group, so the browser reports no touch. The turn is the same as in the
// test before; only the kind of device differs.
test('on a desktop, whose screen is landscape always, a playing video stays in its tile', async ({
  page,
  openApp,
}) => {
  const screen = await openVideos(page, openApp);
  await screen.locator('video').first().click();
  await play(page, 'F01-Vandrel');
  // The listener has to be in place before the turn, or the change could pass unheard. The promise
  // is put on `window` and not returned, because `evaluate` would wait for a returned promise, and
  // only the `turn` that follows can settle it.
  await page.evaluate(() => {
    const turned = new Promise((done) =>
      window.screen.orientation.addEventListener('change', done, { once: true }),
    );
    (window as unknown as { turned: Promise<unknown> }).turned = turned;
  });
  await turn(page, 'landscape');
  // The app hears the notice as it comes, before this test's own listener.
  await page.evaluate(() => (window as unknown as { turned: Promise<unknown> }).turned);
  // The app has handled the change by now, so null is its answer and not merely a state read too
  // early.
  expect(await page.evaluate(() => [document.fullscreenElement, window.app.state.orientation])).toEqual([
    null,
    null,
  ]);
});

test('the audio screen plays one recording at a time and a missing file says so on its own tile', async ({
  page,
  openApp,
}) => {
  // Set before the audio screen opens, so the fifth recording is missing from its first request
  // on. The other six are served as usual.
  await page.route('**/audio/de/5-Zwischenbilanz.mp3', (route) => route.fulfill({ status: 404, body: '' }));
  const videos = await openVideos(page, openApp);
  await videos.getByRole('link', { name: 'Audio-Aufnahmen' }).click();
  const audio = visibleScreen(page, 'about-water-audio');
  await expect(audio.locator('audio')).toHaveCount(7);
  await expect(audio.locator('figcaption')).toHaveText(CATALOGUE.slice(11, 18));

  await play(page, 'a1');
  await play(page, 'a2');
  expect(await paused(page, 'a1')).toBe(true);

  // The 404 makes `play()` reject. The rejection is swallowed here because the outcome is read
  // from the tile.
  await page.evaluate(() => {
    void document
      .querySelector<HTMLMediaElement>('[data-media-key="a5"]')!
      .play()
      .catch(() => {});
  });
  // Narrows the search to the tile that holds the a5 player. An alert found in it, together with a
  // count of one on the whole screen, shows that no other tile reports an error.
  const failed = audio.locator('.media-item', { has: page.locator('[data-media-key="a5"]') });
  await expect(failed.getByRole('alert')).toContainText('Die Aufnahme lässt sich gerade nicht abspielen.');
  await expect(audio.getByRole('alert')).toHaveCount(1);
  // Switches while the notice is showing, which must be re-labelled where it stands. From here on
  // the links and buttons carry their English names.
  await page.evaluate(() => window.app.changeLanguage('en'));
  await expect(failed.getByRole('alert')).toContainText('This recording cannot be played right now.');
  await expect(audio.getByRole('link', { name: 'Presentation' })).toBeVisible();

  // Once the file is there again, the retry on the tile plays it.
  await page.unroute('**/audio/de/5-Zwischenbilanz.mp3');
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(audio.getByRole('alert')).toHaveCount(0);
  await expect.poll(() => paused(page, 'a5')).toBe(false);
  expect(await page.evaluate(() => window.app.state.currentMedia)).toBe('a5');

  await audio.getByRole('link', { name: 'Presentation' }).click();
  expect(await paused(page, 'a5')).toBe(true);
});

test('the PDF and the presentation open in a page of their own', async ({ page, openApp, server }) => {
  const videos = await openVideos(page, openApp);
  await videos.getByRole('link', { name: 'Präsentation' }).click();
  const screen = visibleScreen(page, 'about-water-presentation');

  const presentation = `${server.url}/fileadmin/app/content/presentation/`;
  await expect(screen.getByRole('link', { name: presentation })).toBeVisible();
  // Pairs the name of each link with the address it must open. The presentation link is named
  // after its own address, so that pair holds the same string twice.
  for (const [name, address] of [
    ['WT_2019-02-09_mobile.pdf', `${server.url}/fileadmin/app/content/file/de/WT_2019-02-09_mobile.pdf`],
    [presentation, presentation],
  ]) {
    // Starts waiting before the click, since the new page could otherwise open before anyone
    // listens. It is awaited only after the click that causes it.
    const opened = page.context().waitForEvent('page');
    await screen.getByRole('link', { name }).click();
    const tab = await opened;
    // A new page may still be blank when it is announced, so its address is polled.
    await expect.poll(() => tab.url()).toBe(address);
    await tab.close();
  }
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('alert')).toHaveCount(0);
});

test('the product pages open from home, lead to each unit and close back', async ({ page, openApp }) => {
  const home = await openWaterHome(page, openApp);
  await home.getByRole('link', { name: /lumo\s*Produkte/ }).click();
  const overview = visibleScreen(page, 'product');
  await expect(overview.locator('.screen-title')).toHaveText(
    'Die lumo Veredlungsanlagen für zuhause und unterwegs.',
  );

  for (const [unit, name] of [
    ['home', 'lumo home.'],
    ['mobile', 'lumo mobile.'],
    ['fountain', 'lumo fountain.'],
  ] as const) {
    // The pictogram and the photo both lead to the unit, which makes six round trips: three units
    // by two tiles. Each has to end on the overview again, where the next one starts.
    for (const tile of ['.product-pictogram', '.product-photo']) {
      await overview.locator(`${tile}[data-screen="product-${unit}"]`).click();
      const detail = visibleScreen(page, `product-${unit}`);
      await expect(detail.locator('.screen-title span')).toHaveText(name);
      // Our own pictures are there: the band photo has a size once it has loaded.
      await expect
        .poll(() => detail.locator('.product-band img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(1600);
      await detail.locator('[data-back]').click();
      await expect(overview).toBeVisible();
    }
  }

  await overview.locator('.product-pictogram[data-screen="product-mobile"]').click();
  const mobile = visibleScreen(page, 'product-mobile');
  await expect(mobile.locator('.lumo-list li')).toHaveCount(8);
  const buy = mobile.getByRole('button', { name: 'Jetzt kaufen' });
  await expect(buy).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise run into its
  // timeout. The click must leave the screen as it is.
  await buy.click({ force: true });
  await expect(mobile).toBeVisible();

  // Two steps back, from the unit to the overview and from there to the home screen.
  await mobile.locator('[data-back]').click();
  await overview.locator('[data-back]').click();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();
});
