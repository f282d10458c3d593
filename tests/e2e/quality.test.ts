/*
 * Tests the maps for water and air quality and the form that orders a water test. Each test starts
 * with `openContext`, which logs in, picks water or air and sets the page's clock going. A map is
 * then checked from three sides: `markerPictures` reads the app's own list of markers, `inkOf`
 * tells whether anything is drawn on the canvas, and `tilesShown` derives zoom and position from
 * the tile addresses. Since the map draws some time after an action, most of these readings are
 * polled.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { choose, DEMO_PARTNER, logIn, type OpenApp } from './support/journeys.ts';

/**
 * The group catches the colour, which a test uses to count how many different ones are placed.
 */
const MARKER_FILES = /\/static\/img\/icons\/map-markers\/point-(green|orange|red)\.png$/;

/** Logs in, picks a context and lets the map's timers run from now on. */
async function openContext(page: Page, openApp: OpenApp, context: 'water' | 'air', login = DEMO_PARTNER) {
  await logIn(page, openApp, login);
  // The air link's name may have a line break or several blanks in it, hence the pattern.
  await visibleScreen(page, 'lumo-context')
    .getByRole('link', { name: context === 'water' ? 'lumo original water' : /lumo original\s*air/ })
    .click();
  await expect(visibleScreen(page, `home-${context}`)).toBeVisible();
  await page.clock.resume();
}

/** The pictures of the markers placed, as addresses, from the app's list of placed markers. */
async function markerPictures(page: Page): Promise<string[]> {
  // Only the icon addresses leave the page, as plain strings.
  return page.evaluate(() => window.app.state.mapMakers.map((marker) => marker.icon));
}

/** How many pixels of a map's marker canvas are drawn on. */
async function inkOf(map: Locator): Promise<number> {
  return map.locator('canvas.lumo-map-markers').evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // Image data holds four bytes a pixel, red, green, blue and alpha, so alpha sits at 3, 7, 11
    // and so on. A cleared canvas has alpha 0 throughout and gives 0.
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha]! > 0) ink += 1;
    return ink;
  });
}

/** The zoom level and tile columns the map shows, read from its tile addresses (`/dev/tiles/z/x/y.png`). */
async function tilesShown(map: Locator): Promise<{ zooms: number[]; columns: number[] }> {
  const addresses = await map
    .locator('.leaflet-tile-loaded')
    .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
  // A tile the map let go of shows an empty picture until it is removed.
  const parts = addresses.flatMap((address) => {
    // `/dev/tiles/9/271/170.png` gives zoom 9 and column 271. An address of another form, such as
    // the empty picture, yields no entry.
    const part = /\/dev\/tiles\/(\d+)\/(\d+)\/\d+\.png$/.exec(address);
    return part ? [part] : [];
  });
  // Each number is listed once, so a single zoom in the list means no loaded tile of another level
  // is left.
  return {
    zooms: [...new Set(parts.map((part) => Number(part[1])))],
    columns: [...new Set(parts.map((part) => Number(part[2])))],
  };
}

test('the water map opens around 36433, a search re-centres and replaces the markers, the legend toggles', async ({
  page,
  openApp,
}) => {
  await openContext(page, openApp, 'water');
  await visibleScreen(page, 'home-water')
    .getByRole('link', { name: /Regionale\s*Wasserqualität/ })
    .click();
  const screen = visibleScreen(page, 'water-quality-location');
  await expect(screen).toBeVisible();
  const map = screen.locator('#water-quality-location-map');

  await expect.poll(() => inkOf(map)).toBeGreaterThan(0);
  const overview = await markerPictures(page);
  expect(overview.length).toBeGreaterThan(3);
  expect(overview.every((address) => MARKER_FILES.test(address))).toBe(true);
  // At least two colours must occur, or the markers would say nothing about the differences in
  // quality.
  expect(new Set(overview.map((address) => MARKER_FILES.exec(address)![1])).size).toBeGreaterThan(1);
  await expect.poll(async () => (await tilesShown(map)).zooms).toEqual([6]);

  // Erfurt at 25 km: zoom 9, the tiles around longitude 11.03 (column 271 at that zoom), fewer markers.
  await screen.getByPlaceholder('PLZ').fill('99084');
  await choose(page, 'water-quality-select-search-radius', '25');
  await expect.poll(async () => (await tilesShown(map)).zooms).toEqual([9]);
  // Column = (11.03 + 180) / 360 × 2^9 = 271.7, rounded down to 271.
  expect((await tilesShown(map)).columns).toContain(271);
  await expect.poll(async () => (await markerPictures(page)).length).toBeLessThan(overview.length);
  expect((await markerPictures(page)).length).toBeGreaterThan(0);
  await expect.poll(() => inkOf(map)).toBeGreaterThan(0);

  // Dragging moves the map: the tiles further east come into view.
  const east = Math.max(...(await tilesShown(map)).columns);
  const box = (await map.boundingBox())!;
  // Pressed near the right edge and pulled left over 70% of the width, the map slides west and
  // uncovers what lies east. Columns count up eastwards, so the highest one must grow.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.8);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.8, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => Math.max(...(await tilesShown(map)).columns)).toBeGreaterThan(east);

  const help = screen.getByRole('link', { name: 'Wasserbelastung in µS' });
  await help.click();
  const legend = page.locator('#modal-water-quality-location-help');
  await expect(legend).toContainText('Wasserbelastung in µS');
  await expect(legend.locator('.quality-legend-entry')).toHaveText(['12 µs', '120 µs', '1236 µs']);
  // The same link closes the legend, and closing removes it from the page instead of hiding it.
  await help.click();
  await expect(legend).toHaveCount(0);

  // The close icon goes home.
  await screen.locator('[data-back]').click();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();
});

test('the air map opens with its markers and a search replaces them; its legend reads AQI bands', async ({
  page,
  openApp,
}) => {
  await openContext(page, openApp, 'air');
  await visibleScreen(page, 'home-air')
    .getByRole('link', { name: /Regionale\s*Luftqualität/ })
    .click();
  const screen = visibleScreen(page, 'air-quality-location');
  await expect(screen).toBeVisible();
  const map = screen.locator('#air-quality-location-map');
  await expect.poll(() => inkOf(map)).toBeGreaterThan(0);
  // Counted before the search, as the number the smaller radius has to stay below.
  const overview = (await markerPictures(page)).length;
  expect((await markerPictures(page)).every((address) => MARKER_FILES.test(address))).toBe(true);

  await screen.getByPlaceholder('PLZ').fill('36433');
  await choose(page, 'air-quality-select-search-radius', '10');
  // A radius of 10 km gives zoom 10, one level closer than the 25 km of the water test.
  await expect.poll(async () => (await tilesShown(map)).zooms).toEqual([10]);
  await expect.poll(async () => (await markerPictures(page)).length).toBeLessThan(overview);

  await screen.getByRole('link', { name: 'Luftbelastung in AQI' }).click();
  const legend = page.locator('#modal-air-quality-location-help');
  await expect(legend.locator('.quality-legend-entry')).toHaveText(['≤ 50', '51 – 100', '> 100']);
  // A tap on the overlay itself closes it too.
  await legend.click();
  await expect(legend).toHaveCount(0);
});

test('a failing list: the opening reports it and stays home, a search gives the backend’s error', async ({
  page,
  openApp,
}) => {
  await openContext(page, openApp, 'water');
  // The star at the end covers further parameters behind the command's name.
  await page.route('**/backend/api.php?c=getWaterQualityList*', (route) => route.fulfill({ status: 500 }));
  const home = visibleScreen(page, 'home-water');
  await home.getByRole('link', { name: /Regionale\s*Wasserqualität/ }).click();
  await expect(page.locator('#modal-lumo')).toContainText('Could not get water quality locations.');
  await expect(home).toBeVisible();

  // The route has to go before the second try, which needs a real list: without markers on the
  // map, their disappearance later would prove nothing.
  await page.unroute('**/backend/api.php?c=getWaterQualityList*');
  await page.locator('#modal-lumo .lumo-modal-close').click();
  await home.getByRole('link', { name: /Regionale\s*Wasserqualität/ }).click();
  const screen = visibleScreen(page, 'water-quality-location');
  const map = screen.locator('#water-quality-location-map');
  await expect.poll(() => inkOf(map)).toBeGreaterThan(0);

  // This time the status is fine and the body reports the failure, so the text shown is the
  // backend's and not the app's own.
  await page.route('**/backend/api.php?c=getWaterQualityList*', (route) =>
    route.fulfill({ json: { success: false, error: 'Die Messstellen sind gerade nicht erreichbar.' } }),
  );
  await screen.getByPlaceholder('PLZ').fill('99084');
  await choose(page, 'water-quality-select-search-radius', '50');
  await expect(page.locator('#modal-lumo')).toContainText('Die Messstellen sind gerade nicht erreichbar.');
  // The markers went with the start of the search and stay gone.
  await expect.poll(() => inkOf(map)).toBe(0);
  // The list is checked besides the canvas: markers left in it could be drawn again later.
  expect(await markerPictures(page)).toEqual([]);
});

test('100001 sends the water test with the stored data, and the request reaches the outbox', async ({
  page,
  openApp,
}) => {
  await openContext(page, openApp, 'water');
  await visibleScreen(page, 'home-water')
    .getByRole('link', { name: /Trinkwasser\s*testen lassen/ })
    .click();
  const screen = visibleScreen(page, 'water-test');
  // Waits until the stored data has arrived; the checks after it rely on that.
  await expect(screen.getByPlaceholder('Vorname')).toHaveValue('Lukas');
  await expect(screen.getByPlaceholder('Vorname')).not.toBeEditable();
  await expect(screen.getByPlaceholder('Titel')).toHaveValue('Dr.');
  // The stored number has another form than the one asked for, yet it is not the user's to fix here.
  await expect(screen.getByPlaceholder('Telefon')).toHaveValue('03695 654321');
  await expect(page.locator('#water-test_anrede')).toHaveAttribute('data-value', 'm');
  await expect(page.locator('#water-test_country')).toHaveAttribute('data-value', 'de');

  await screen.getByRole('button', { name: 'Senden' }).click();
  await expect(visibleScreen(page, 'water-test-success')).toContainText(
    'Wir werden uns in Kürze bei dir melden.',
  );
  // Asks the dev server directly, past the app, and takes the first entry as the mail just sent.
  const outbox = await (await page.request.get('/dev/outbox')).json();
  expect(outbox.data[0]).toMatchObject({ recipient: 'lukas.berger@example.org' });
  // Searches the whole entry as text, so it does not matter which field holds the address.
  expect(JSON.stringify(outbox.data[0])).toContain('Lindenweg 7');
});

test('100002 fills the empty fields; a phone number of another form gets the message, the right one is sent', async ({
  page,
  openApp,
}) => {
  await openContext(page, openApp, 'water', { login: '100002', password: DEMO_PARTNER.password });
  await visibleScreen(page, 'home-water')
    .getByRole('link', { name: /Trinkwasser\s*testen lassen/ })
    .click();
  const screen = visibleScreen(page, 'water-test');
  // Once the name is there the stored data has been filled in, so a field found empty below is
  // really missing.
  await expect(screen.getByPlaceholder('Vorname')).toHaveValue('Mia');
  await expect(screen.getByPlaceholder('Vorname')).not.toBeEditable();
  // Other journeys of this worker may have saved an address for 100002: what is stored shows read-only, what is
  // missing is empty and editable, and the user fills that in.
  await choose(page, 'water-test_anrede', 'Frau');
  for (const [hint, value] of [
    ['Straße', 'Domplatz 1'],
    ['PLZ', '3511 LN'],
    ['Ort', 'Utrecht'],
  ]) {
    // Without `exact` a placeholder matches on any part of it, regardless of case, and a short
    // word like "Ort" could hit more than one field.
    const field = screen.getByPlaceholder(hint!, { exact: true });
    const stored = await field.inputValue();
    if (stored === '') await field.fill(value!);
    else await expect(field).not.toBeEditable();
  }
  await choose(page, 'water-test_country', 'Nederland');
  // Blanks where the form asks for hyphens; the digits are the same as in the number sent later.
  await screen.getByPlaceholder('Telefon').fill('+49 361 12345678');
  await screen.getByRole('button', { name: 'Senden' }).click();
  await expect(page.locator('#modal-lumo')).toContainText('+89-123-45678910');
  await expect(screen.getByPlaceholder('Telefon')).toHaveAttribute('aria-invalid', 'true');

  await page.locator('#modal-lumo .lumo-modal-close').click();
  // Set up only after the refused attempt, so it catches the request with the corrected number.
  const sent = page.waitForRequest('**/backend/api.php?c=wassertestRequest*');
  await screen.getByPlaceholder('Telefon').fill('+49-361-12345678');
  await screen.getByRole('button', { name: 'Senden' }).click();
  // Latin-1 turns each byte into one character, so any body can be searched. Letters outside ASCII
  // come out distorted, but the two parts looked for have none.
  const body = (await sent).postDataBuffer()?.toString('latin1') ?? '';
  // The line breaks on both sides pin the whole value, so a longer one that merely starts with NL
  // would not pass.
  expect(body).toMatch(/name="land"\r\n\r\nNL\r\n/);
  expect(body).toMatch(/name="anrede"\r\n\r\nf\r\n/);
  await expect(visibleScreen(page, 'water-test-success')).toBeVisible();
});
