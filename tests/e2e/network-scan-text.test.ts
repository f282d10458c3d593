/*
 * Points the scanner at a code whose text is not a number and checks that the app reports it,
 * sends no link request, goes back to the select screen and lets go of the camera.
 */
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { cameraFilming, cameraTracks, linkRequests, openScanner, unlinkProspect } from './support/network.ts';

// Chromium's fake camera films a QR code holding the text ABC throughout this file.
test.use({ launchOptions: cameraFilming('ABC'), permissions: ['camera'] });
test.beforeEach(({ server }) => unlinkProspect(server));

test('a scanned code that is no partner ID says so, sends nothing and shows the select screen again', async ({
  page,
  openApp,
}) => {
  const sent = linkRequests(page);
  await openScanner(page, openApp);
  await expect(page.locator('#modal-lumo')).toContainText('ID number was not recoginized in the QR-code', {
    timeout: 15_000,
  });
  await expect(visibleScreen(page, 'network-select')).toBeVisible();
  expect(sent).toEqual([]);
  // Polled, because the track may end slightly after the screen has changed.
  await expect.poll(() => cameraTracks(page)).toEqual(['ended']);
});
