/*
 * Covers linking to a sponsor by typed number and the two states of the select screen, before and
 * after a link exists. The first test follows an unlinked prospect from the blocked events through
 * wrong and right input to the open events. The second starts with a partner who is already linked
 * and reads the personal code back from its image.
 */
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { DEMO_PARTNER } from './support/journeys.ts';
import { linkRequests, openSelect, PROSPECT, prospectSponsor, unlinkProspect } from './support/network.ts';
import { decodeQrPng } from './support/qr.ts';

// A link that is left over would make the field read-only and hide the button, so the typing test
// needs an unlinked prospect at its start.
test.beforeEach(({ server }) => unlinkProspect(server));

test('a prospect links to a sponsor by typing the ID; a typed text that is no ID sends nothing', async ({
  page,
  openApp,
  server,
}) => {
  const sent = linkRequests(page);
  await openSelect(page, openApp, PROSPECT);
  const eventButton = page.locator('#navi-menu').getByRole('button', { name: 'Veranstaltung' });
  // Without a sponsor the events send the user to link one first.
  await eventButton.click();
  await expect(visibleScreen(page, 'network')).toBeVisible();
  await visibleScreen(page, 'network').getByRole('link', { name: 'Weiter' }).click();
  // Locators look the element up again at each use, so select and field still work after the test
  // has left this screen and come back to it.
  const select = visibleScreen(page, 'network-select');
  const field = select.getByPlaceholder('ID-Nummer eingeben');
  await expect(field).toBeEditable();
  await expect(field).toHaveValue('');
  await expect(select.getByRole('link', { name: 'QR-Code scannen' })).toBeVisible();

  // One text that is no number, and two numbers that are not positive: each has to be refused
  // before a request is made.
  for (const typed of ['abc', '0', '-815']) {
    await field.fill(typed);
    await select.getByRole('button', { name: 'Verknüpfen' }).click();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  }
  expect(sent).toEqual([]);

  await field.fill('100000');
  // Typing takes the error mark away at once, without another tap on the button. This also keeps
  // the loop above honest, as each wrong text has to earn its mark anew.
  await expect(field).not.toHaveAttribute('aria-invalid');
  await select.getByRole('button', { name: 'Verknüpfen' }).click();
  const connect = visibleScreen(page, 'network-connect');
  await expect(connect).toContainText('erfolgreich verknüpft.');
  expect(sent).toHaveLength(1);
  expect(prospectSponsor(server)).toEqual({ kontakt_upline: '100000' });

  await connect.locator('[data-back]').click();
  await visibleScreen(page, 'home-water').locator('[data-screen="network"]').click();
  await visibleScreen(page, 'network').getByRole('link', { name: 'Weiter' }).click();
  // The user data read a moment ago is still cached, yet the select screen knows of the new link.
  await expect(field).toHaveValue('100000');
  await expect(field).not.toBeEditable();
  await expect(select.getByRole('button', { name: 'Verknüpfen' })).toBeHidden();

  await eventButton.click();
  await expect(visibleScreen(page, 'event').getByPlaceholder('PLZ')).toBeVisible();
});

test('a linked partner sees the sponsor read-only and shows a personal QR code holding their number', async ({
  page,
  openApp,
}) => {
  await openSelect(page, openApp, DEMO_PARTNER);
  const select = visibleScreen(page, 'network-select');
  await expect(select.getByRole('textbox')).toHaveValue('100000');
  await expect(select.getByRole('textbox')).not.toBeEditable();
  await expect(select.getByRole('link', { name: 'QR-Code scannen' })).toBeHidden();
  await expect(select.getByRole('button', { name: 'Verknüpfen' })).toBeHidden();

  await select.getByRole('link', { name: 'Persönlichen QR-Code öffnen' }).click();
  const code = visibleScreen(page, 'network-qrcode-show').getByRole('img', {
    name: 'Persönlicher Empfehler-Code: 100001',
  });
  await expect(code).toBeVisible();
  // Decoding the image proves what the code really holds; the accessible name alone would still
  // pass with a wrong picture.
  expect(await decodeQrPng((await code.getAttribute('src')) ?? '')).toEqual(['100001']);
  const box = await code.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(390);

  await visibleScreen(page, 'network-qrcode-show').locator('[data-back]').click();
  await expect(visibleScreen(page, 'network-select')).toBeVisible();
});
