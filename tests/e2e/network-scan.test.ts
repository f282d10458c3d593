/*
 * Scans a sponsor code with a simulated camera and checks both ends of it: the link request with
 * the sponsor stored on the server, and the screens and camera tracks in the page. The two groups
 * differ in the camera permission they grant, which decides whether a scan can start at all. The
 * state of the tracks shows whether the camera was opened, is running or has been released.
 */
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { DEBUG_PAIR, logIn } from './support/journeys.ts';
import {
  cameraFilming,
  cameraTracks,
  linkRequests,
  openScanner,
  prospectSponsor,
  recordCameras,
  unlinkProspect,
} from './support/network.ts';

// Chromium's fake camera films a QR code holding 100000 throughout this file.
test.use({ launchOptions: cameraFilming('100000') });
// A successful scan stores a sponsor for the prospect, so each test begins by removing it;
// otherwise an earlier link could pass for a new one.
test.beforeEach(({ server }) => unlinkProspect(server));

test.describe('scanning the sponsor code of 100000', () => {
  test.use({ permissions: ['camera'] });

  test('links the prospect, shows the select screen then the success screen, and turns the camera off', async ({
    page,
    openApp,
    server,
  }) => {
    // Listens before the scanner opens, as the request follows from the scan without any further
    // tap.
    const sent = linkRequests(page);
    await openScanner(page, openApp);
    await expect(visibleScreen(page, 'network-connect')).toBeVisible({ timeout: 15_000 });
    // The camera films the same code all the time, so one entry shows that reading it did not send
    // the link twice.
    expect(sent).toHaveLength(1);
    expect(prospectSponsor(server)).toEqual({ kontakt_upline: '100000' });
    await expect.poll(() => cameraTracks(page)).toEqual(['ended']);
    await expect(page.locator('video.qr-scanner-video')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(255, 255, 255)');
  });

  test('the debug steps drive the same camera', async ({ page, openApp }) => {
    // Set up here, before the app opens, because this test reaches the camera through the debug
    // steps and not through `openScanner`.
    await recordCameras(page);
    await logIn(page, openApp, DEBUG_PAIR);
    await page.locator('#header-logo').click();
    const output = page.locator('#lumo-debug-output');
    await expect(output).toContainText('QRScanner: object (web)');
    // Each step waits for its own output before the next is clicked, so prepare, show and destroy
    // never overlap. The track is 'live' after show and 'ended' after destroy.
    await page.getByRole('link', { name: 'QRScanner prepare' }).click();
    await expect(output).toContainText('"authorized":true');
    await page.getByRole('link', { name: 'QRScanner show' }).click();
    await expect(output).toContainText('"showing":true');
    expect(await cameraTracks(page)).toEqual(['live']);
    await page.getByRole('link', { name: 'QRScanner destroy' }).click();
    await expect(output).toContainText('"prepared":false');
    expect(await cameraTracks(page)).toEqual(['ended']);
  });
});

test.describe('scanning without camera permission', () => {
  // An empty list grants nothing, so the page is refused the camera.
  test.use({ permissions: [] });

  test('keeps the scan screen with the permission message; closing it returns to the select screen', async ({
    page,
    openApp,
  }) => {
    await openScanner(page, openApp);
    await expect(page.locator('#modal-lumo')).toContainText(
      'Scanning is disabled: There is no camera permission',
    );
    await expect(visibleScreen(page, 'network-qrcode-scan')).toBeVisible();
    // The message has to be closed first, then the scan screen's own back control is used.
    await page.locator('#modal-lumo').getByRole('button').first().click();
    await visibleScreen(page, 'network-qrcode-scan').locator('[data-back]').click();
    await expect(visibleScreen(page, 'network-select')).toBeVisible();
    // An empty list means that no camera was ever opened; one opened and then stopped would be
    // listed as 'ended'.
    expect(await cameraTracks(page)).toEqual([]);
  });

  test('offers the ID field instead, which opens with the focus on it', async ({ page, openApp }) => {
    await openScanner(page, openApp);
    const scan = visibleScreen(page, 'network-qrcode-scan');
    await page.locator('#modal-lumo').getByRole('button').first().click();
    await scan.getByRole('link', { name: 'ID-Nummer eingeben' }).click();
    const select = visibleScreen(page, 'network-select');
    await expect(select.getByPlaceholder('ID-Nummer eingeben')).toBeFocused();
    expect(await cameraTracks(page)).toEqual([]);

    // A typed ID that is no number says why under the field.
    await select.getByPlaceholder('ID-Nummer eingeben').fill('abc');
    await select.getByRole('button', { name: 'Verknüpfen' }).click();
    await expect(page.locator('#network-select_id-error')).toHaveText(
      'Die ID-Nummer besteht aus Ziffern, etwa 100234.',
    );
  });
});
