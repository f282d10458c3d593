/*
 * Walks through the profile screens as a user would: profile, overview and edit form, with photo
 * upload, logout, stored values of odd form and failing replies. `openProfile`, `openOverview` and
 * `openEdit` build on each other and must run in that order, since each one looks for its link on
 * the screen the previous one opened. Most checks compare what a screen shows with what goes over
 * the wire, either as the command names from `recordCommands` or as the multipart fields read by
 * `formFields`. Replies are replaced or held with Playwright routes, which have to be in place
 * before the app sends the request.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { DEMO_PARTNER, type LoginPair, logIn, type OpenApp, submitLogin } from './support/journeys.ts';
import { drawnPicture } from './support/pictures.ts';
import { recordCommands } from './support/recorders.ts';

/**
 * An account with gaps in its stored data: no photo, phone, address or salutation. It shows what
 * the screens do with missing values.
 */
const SPARSE_PARTNER: LoginPair = { login: '100002', password: DEMO_PARTNER.password };
const DEFAULT_PICTURE = 'img/userpic-default.png';

const messageBox = (page: Page) => page.locator('#modal-lumo');
const closeMessage = (page: Page) => messageBox(page).locator('.lumo-modal-close').click();
const frame = (page: Page, id: string) => page.locator(`#${id}`);

/** Logs in and opens the profile through the navigation bar of the water home. */
async function openProfile(page: Page, openApp: OpenApp, pair: LoginPair = DEMO_PARTNER): Promise<Locator> {
  await logIn(page, openApp, pair);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Profil' }).click();
  const profile = visibleScreen(page, 'profile');
  await expect(profile).toBeVisible();
  return profile;
}

async function openOverview(page: Page): Promise<Locator> {
  await visibleScreen(page, 'profile').getByRole('link', { name: 'Meine Daten' }).click();
  const overview = visibleScreen(page, 'profile-overview');
  await expect(overview).toBeVisible();
  return overview;
}

async function openEdit(page: Page): Promise<Locator> {
  // Found by its target screen, not by a label, so it works in whichever language is shown.
  await visibleScreen(page, 'profile-overview').locator('[data-screen="profile-edit"]').click();
  const edit = visibleScreen(page, 'profile-edit');
  await expect(edit).toBeVisible();
  return edit;
}

/** Pictures picked so far in this worker: each pick gets colours of its own, so it never equals a stored photo. */
let picks = 0;

/** Taps the photo button, chooses a generated 3000 × 2000 PNG in the file chooser, and gives the frame's new source. */
async function pickLargePng(page: Page): Promise<string> {
  picks += 1;
  // The first pick gives #ff0f0f, the second #ff1e1e. From the 18th on the sum needs seven hex
  // digits (0x1000f0e), and `slice(-6)` keeps the last six, #000f0e, so the result stays a valid
  // colour.
  const second = `#${(0xff0000 + picks * 0x000f0f).toString(16).slice(-6)}`;
  const png = await drawnPicture(page, { width: 3000, height: 2000, stripes: ['#0a0', second], type: 'png' });
  const edit = frame(page, 'profile-edit_avatar');
  // Read before the pick, because the only sign that the new picture is ready is that the source
  // differs from this one.
  const before = await edit.getAttribute('src');
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#profile-edit_avatar-upload-button').click();
  await (await chooser).setFiles(png);
  await expect(edit).not.toHaveAttribute('src', before!);
  const chosen = (await edit.getAttribute('src'))!;
  // A PNG went in and a JPEG comes out, so the app has converted the picture before showing it.
  expect(chosen).toMatch(/^data:image\/jpeg;base64,/);
  return chosen;
}

/** The values of a multipart request body by field name. */
function formFields(body: string | null): Record<string, string> {
  const fields: Record<string, string> = {};
  // The pattern eats a whole boundary, also the closing one with its two extra hyphens. Each piece
  // left holds one part's headers, a blank line and the value.
  for (const part of (body ?? '').split(/------\S*/)) {
    // The blank line must follow directly after the quoted name. `name="kontakt_ort"`, blank line,
    // `Utrecht` gives `kontakt_ort: 'Utrecht'`, while a file part, which has a filename and a
    // content type in between, is passed over. A name sent twice keeps its last value, and an
    // empty body gives no fields.
    const match = /name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n$/.exec(part);
    if (match) fields[match[1]!] = match[2]!;
  }
  return fields;
}

/** Answers a command with the dev backend's reply changed by `change`. */
async function alterReply(page: Page, command: string, change: (data: Record<string, unknown>) => void) {
  // The request still reaches the backend, and only the `data` part of its JSON is changed.
  // `change` edits that object in place and its return value is ignored; status and headers stay
  // those of the real response.
  await page.route(`**/backend/api.php?c=${command}`, async (route: Route) => {
    const response = await route.fetch();
    const reply = await response.json();
    change(reply.data);
    await route.fulfill({ response, json: reply });
  });
}

test('the demo partner sees the profile, the contact data, and saves a new place and photo', async ({
  page,
  openApp,
}) => {
  // Two logins and a photo through the picture pipeline: slow on a loaded machine.
  test.slow();
  const profile = await openProfile(page, openApp);
  await expect(profile.locator('#profile_data_name')).toHaveText('Lukas Berger');
  await expect(profile.locator('#profile_data_id')).toHaveText('100001');
  await expect(profile.locator('#profile_data_upline')).toHaveText('100000');
  await expect(profile.locator('#profile_data_app_version')).toHaveText('1.0.31');
  await expect(frame(page, 'profile_avatar')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  await expect(profile.getByRole('button', { name: 'Meine Geräte' })).toBeDisabled();
  await expect(profile.getByRole('button', { name: 'Meine Veranstaltungen' })).toBeDisabled();

  const overview = await openOverview(page);
  // A list of texts is compared in order and in number, so an extra, missing or swapped row fails
  // here.
  await expect(overview.locator('dd')).toHaveText([
    'Herr',
    'Lukas',
    'Berger',
    '03695 654321',
    'lukas.berger@example.org',
    'Lindenweg 7',
    '36433',
    'Bad Salzungen',
    'Deutschland',
  ]);
  // The link drops the blank that the shown number has.
  await expect(overview.locator('#profile_overview_data_phone')).toHaveAttribute('href', 'tel://03695654321');
  await expect(overview.locator('#profile_overview_data_email')).toHaveAttribute(
    'href',
    'mailto:lukas.berger@example.org',
  );

  const edit = await openEdit(page);
  await expect(edit.locator('#profile-edit_vorname')).toHaveValue('Lukas');
  await expect(edit.locator('#profile-edit_title')).toHaveValue('Dr.');
  await expect(edit.locator('#profile-edit_anrede')).toHaveAttribute('data-value', 'm');
  await edit.locator('#profile-edit_place').fill('Bad Liebenstein');
  // Emptied on purpose: the save must not clear the stored title, which the last lines of this
  // test check after a new login.
  await edit.locator('#profile-edit_title').fill('');
  const chosen = await pickLargePng(page);
  // Well under a megabyte, where the 12-megapixel original would be several.
  expect(chosen.length).toBeLessThan(400_000);

  // Starts after the screens have loaded their data, so the save's own commands come first in the
  // list.
  const commands = recordCommands(page);
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expect(messageBox(page)).toContainText('Daten erfolgreich gespeichert');
  await expect(messageBox(page)).toContainText('Leer gelassene Felder behalten ihren bisherigen Wert.');
  // The photo goes out before the data. Only the first two commands are fixed; what the app loads
  // after the save is left open.
  expect(commands.slice(0, 2)).toEqual(['setUserImage', 'setUserData']);
  await closeMessage(page);
  // The save leads back to the overview, which already shows the new values. The locator from
  // before still fits, since it is looked up anew at each use.
  await expect(overview.locator('#profile_overview_data_place')).toHaveText('Bad Liebenstein');
  await expect(frame(page, 'profile-overview_avatar')).toHaveAttribute('src', chosen);

  // A fresh start of the app, with a new login: what shows now came from the backend.
  await openProfile(page, openApp);
  await expect(frame(page, 'profile_avatar')).toHaveAttribute('src', chosen);
  await openOverview(page);
  await expect(overview.locator('#profile_overview_data_place')).toHaveText('Bad Liebenstein');
  await openEdit(page);
  // The emptied title kept its stored value.
  await expect(edit.locator('#profile-edit_title')).toHaveValue('Dr.');
});

test('after a logout the next user sees nothing of the previous one, and no photo of theirs is saved', async ({
  page,
  openApp,
}) => {
  // Two logins and a photo through the picture pipeline: slow on a loaded machine.
  test.slow();
  await openProfile(page, openApp);
  await expect(frame(page, 'profile_avatar')).toHaveAttribute('src', /^data:image\/jpeg/);
  await openOverview(page);
  await openEdit(page);
  // A photo chosen and left unsaved must not go to the next account.
  await pickLargePng(page);
  // Back out of the form without saving, then out of the overview: the logout link is on the
  // profile screen.
  await visibleScreen(page, 'profile-edit').locator('[data-back]').click();
  await visibleScreen(page, 'profile-overview').locator('[data-back]').click();
  await visibleScreen(page, 'profile').getByRole('link', { name: 'Logout' }).click();
  await expect(visibleScreen(page, 'login')).toBeVisible();
  await expect(page.locator('#login_email')).toHaveValue('');

  // Hold the next user's data, to see what the screens show while it is on its way.
  let release: () => void = () => {};
  // A promise runs its function at once, so `release` is the real resolver by the time a request
  // can arrive; the empty function before it only gives the variable a starting value.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let holding = false;
  await page.route('**/backend/api.php?c=getUserData', async (route) => {
    // With the flag still false, requests made during the login pass through. Once `release` has
    // run, the promise stays resolved and later requests are no longer held, although the flag
    // stays true.
    if (holding) await held;
    await route.continue();
  });
  // Logs in on the page as the logout left it, without opening the app anew. Anything the app
  // still held of the first user would therefore show up below.
  await submitLogin(page, SPARSE_PARTNER);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  holding = true;
  await page.locator('#navi-menu').getByRole('button', { name: 'Profil' }).click();
  const profile = visibleScreen(page, 'profile');
  for (const id of ['profile_data_name', 'profile_data_id', 'profile_data_upline']) {
    await expect(profile.locator(`#${id}`)).toHaveText('[Loading...]');
  }
  // All three frames are checked, also those on screens not open now, because each could still
  // hold the previous photo.
  for (const id of ['profile_avatar', 'profile-overview_avatar', 'profile-edit_avatar']) {
    await expect(frame(page, id)).toHaveAttribute('src', DEFAULT_PICTURE);
  }
  release();
  await expect(profile.locator('#profile_data_name')).toHaveText('Mia Sommer');
  await expect(profile.locator('#profile_data_id')).toHaveText('100002');
  // A value the account does not have is shown as a hyphen.
  await expect(profile.locator('#profile_data_upline')).toHaveText('-');
  await expect(frame(page, 'profile_avatar')).toHaveAttribute('src', DEFAULT_PICTURE);

  const overview = await openOverview(page);
  await expect(overview.locator('dd')).toHaveText([
    '-',
    'Mia',
    'Sommer',
    '-',
    'mia.sommer@example.org',
    '-',
    '-',
    '-',
    'Deutschland',
  ]);
  // Passes when the attribute is missing and also when it is empty; either way there is no number
  // to call.
  await expect(overview.locator('#profile_overview_data_phone')).not.toHaveAttribute('href', /./);

  const edit = await openEdit(page);
  await expect(edit.locator('#profile-edit_vorname')).toHaveValue('Mia');
  // The form leaves a missing value empty; the overview's hyphen must not end up in a field, or it
  // would be saved as data.
  await expect(edit.locator('#profile-edit_street')).toHaveValue('');
  await expect(frame(page, 'profile-edit_avatar')).toHaveAttribute('src', DEFAULT_PICTURE);
  await edit.locator('#profile-edit_street').fill('Seestraße 1');
  await edit.locator('#profile-edit_zip').fill('36448');
  await edit.locator('#profile-edit_place').fill('Bad Liebenstein');
  const commands = recordCommands(page);
  // Set up before the tap, so the request cannot slip by. Its body is read further down, after the
  // success message.
  const saved = page.waitForRequest('**/backend/api.php?c=setUserData');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expect(messageBox(page)).toContainText('Daten erfolgreich gespeichert');
  // The photo picked before the logout would show here as an upload into the second account.
  expect(commands).not.toContain('setUserImage');
  // No invented birthday, and the salutation the user did not choose is not set.
  expect(Object.keys(formFields((await saved).postData()))).toEqual([
    'jwt',
    'kontakt_vorname',
    'kontakt_nachname',
    'kontakt_strasse',
    'kontakt_plz',
    'kontakt_ort',
    'kontakt_land',
    'kontakt_email',
  ]);
});

test('a failed photo upload is reported, and the chosen photo waits for the next save', async ({
  page,
  openApp,
}) => {
  await openProfile(page, openApp);
  // The stored photo arrives after the screen: read it once it is there.
  await expect(frame(page, 'profile_avatar')).toHaveAttribute('src', /^data:image\/jpeg/);
  const stored = await frame(page, 'profile_avatar').getAttribute('src');
  await openOverview(page);
  const edit = await openEdit(page);
  const chosen = await pickLargePng(page);
  // The reply has status 200 and reports the failure in its body, so the app has to look at
  // `success` and pass on the `error` text.
  await page.route('**/backend/api.php?c=setUserImage', (route) =>
    route.fulfill({ json: { success: false, error: 'Das Bild ist zu groß (höchstens 8 MB).' } }),
  );
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expect(messageBox(page)).toContainText('Dein Foto wurde nicht gespeichert');
  await expect(messageBox(page)).toContainText('Das Bild ist zu groß');
  await expect(messageBox(page)).not.toContainText('Daten erfolgreich gespeichert');
  await closeMessage(page);
  await expect(edit).toBeVisible();
  // The two frames differ now: the form keeps the picture waiting to be saved, while the overview
  // keeps the one the backend has.
  await expect(frame(page, 'profile-edit_avatar')).toHaveAttribute('src', chosen);
  await expect(frame(page, 'profile-overview_avatar')).toHaveAttribute('src', stored!);

  // With the route gone the second save reaches the backend. No file is picked again, so the photo
  // that arrives is the one kept in the form.
  await page.unroute('**/backend/api.php?c=setUserImage');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expect(messageBox(page)).toContainText('Daten erfolgreich gespeichert');
  await expect(frame(page, 'profile-overview_avatar')).toHaveAttribute('src', chosen);
});

test('stored values from outside are shown as text, and only safe contact links are made', async ({
  page,
  openApp,
}) => {
  const longName = 'Ö'.repeat(2000);
  // Both replies are altered before the login, as the app asks for them on its way to the profile.
  await alterReply(page, 'getUserData', (data) => {
    Object.assign(data, {
      kontakt_vorname: '<img src=x onerror="document.title=1">',
      kontakt_nachname: longName,
      kontakt_telefon: '',
      kontakt_mobil: '+49 (160) 98765432',
      kontakt_email: 'lukas@example.org?cc=else@example.org',
      kontakt_land: 'AT',
      kontakt_anrede: 'x',
      kontakt_geburtsdatum: null,
    });
  });
  // An SVG is no JPEG: the frame keeps the default picture.
  await alterReply(page, 'getUserImage', (data) => {
    data.file = btoa('<svg xmlns="http://www.w3.org/2000/svg"/>');
  });
  const profile = await openProfile(page, openApp);
  await expect(profile.locator('#profile_data_name')).toHaveText(
    `<img src=x onerror="document.title=1"> ${longName}`,
  );
  // The markup must not have become an element; the text check above would not tell where an extra
  // image came from.
  await expect(profile.locator('#profile_data_name img')).toHaveCount(0);
  await expect(frame(page, 'profile_avatar')).toHaveAttribute('src', DEFAULT_PICTURE);

  const overview = await openOverview(page);
  const phone = overview.locator('#profile_overview_data_phone');
  // The landline number is empty, so the mobile number takes its place.
  await expect(phone).toHaveText('+49 (160) 98765432');
  // Blanks and brackets go, the leading plus stays: `+49 (160) 98765432` becomes `+4916098765432`.
  await expect(phone).toHaveAttribute('href', 'tel://+4916098765432');
  // The stored address carries a `?cc=` part that would add a second recipient to the mail, so it
  // gets no link.
  await expect(overview.locator('#profile_overview_data_email')).not.toHaveAttribute('href', /./);
  // A tap hands the number to the dialler (a new tab in a desktop browser); the refused address opens nothing.
  await page.evaluate(() => {
    const opened: string[] = [];
    // The list hangs on `window` because each `evaluate` runs on its own; the later call can reach
    // it only there.
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await phone.click();
  await overview.locator('#profile_overview_data_email').click();
  // Two taps, one entry: the mail address added nothing.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'tel://+4916098765432',
  ]);
  await expect(overview).toBeVisible();
  // Codes that the app has no label for are shown as they are stored.
  await expect(overview.locator('#profile_overview_data_country')).toHaveText('AT');
  await expect(overview.locator('#profile_overview_data_prefix')).toHaveText('x');

  const edit = await openEdit(page);
  // The box stands on Germany although AT is stored. The save below must therefore send the stored
  // value, not what the box holds, as long as the user has not touched it.
  await expect(edit.locator('#profile-edit_country')).toHaveAttribute('data-value', 'de');
  // The altered names and the refused address are replaced by ordinary ones, so that the save can
  // go through.
  await edit.locator('#profile-edit_vorname').fill('Lukas');
  await edit.locator('#profile-edit_nachname').fill('Berger');
  await edit.locator('#profile-edit_email').fill('lukas.berger@example.org');
  // The stored country's rule holds for the postcode: four digits in Austria.
  await edit.locator('#profile-edit_zip').fill('1010');
  const saved = page.waitForRequest('**/backend/api.php?c=setUserData');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  const fields = formFields((await saved).postData());
  // Country and salutation stay as stored, since the user did not choose them; no birthday is invented.
  expect(fields).toMatchObject({ kontakt_land: 'AT', kontakt_anrede: 'x' });
  expect(fields).not.toHaveProperty('kontakt_geburtsdatum');
  // The markup in the first name would have set the title to 1 had it ever run as HTML.
  expect(await page.title()).not.toBe('1');
});

test('choosing a country sends it; a refused pick keeps the chosen photo', async ({ page, openApp }) => {
  await openProfile(page, openApp);
  await openOverview(page);
  const edit = await openEdit(page);
  const chosen = await pickLargePng(page);

  const text = page.waitForEvent('filechooser');
  await page.locator('#profile-edit_avatar-upload-button').click();
  // The file is made in memory. It gets past the chooser, so the refusal has to come from the app.
  await (await text).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Liste') });
  await expect(messageBox(page)).toContainText('Diese Datei ist kein Bild');
  await closeMessage(page);
  await expect(frame(page, 'profile-edit_avatar')).toHaveAttribute('src', chosen);

  const box = edit.locator('#profile-edit_country');
  await box.click();
  await box.getByRole('option', { name: 'Nederland' }).click();
  // A German postcode does not fit the Netherlands: the line under the field says why nothing is saved.
  const commands = recordCommands(page);
  await edit.locator('#profile-edit_zip').fill('36433');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.locator('#profile-edit_zip-error')).toHaveText(
    'Die PLZ besteht aus 4 Ziffern und 2 Buchstaben, etwa 1011 AB.',
  );
  await expect(edit.locator('#profile-edit_zip')).toBeFocused();
  expect(commands).toEqual([]);
  await edit.locator('#profile-edit_zip').fill('1011 AB');
  // Waits from here, after the refused attempt, so the request caught is the one of the second
  // save.
  const saved = page.waitForRequest('**/backend/api.php?c=setUserData');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  // Now that the country was chosen it is sent, as NL in capitals. The salutation was left alone
  // and goes out as stored.
  expect(formFields((await saved).postData())).toMatchObject({ kontakt_land: 'NL', kontakt_anrede: 'm' });
  await expect(messageBox(page)).toContainText('Daten erfolgreich gespeichert');
  await expect(visibleScreen(page, 'profile-overview').locator('#profile_overview_data_country')).toHaveText(
    'NL',
  );
});

test('the language chosen on the edit form is in force at once and kept by the save', async ({
  page,
  openApp,
}) => {
  await openProfile(page, openApp);
  await openOverview(page);
  const edit = await openEdit(page);
  const box = edit.locator('#profile-edit_lang');
  await box.click();
  await box.getByRole('option', { name: 'English' }).click();
  // The form is already in English before anything is saved.
  await expect(edit.locator('#profile-edit_vorname')).toHaveAttribute('placeholder', 'First name');
  // Four buttons are expected in this order; the middle two need only have some text.
  await expect(page.locator('#navi-menu').getByRole('button')).toHaveText(['Home', /.+/, /.+/, 'Profile']);
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(messageBox(page)).toContainText('Daten erfolgreich gespeichert');
  // Read from the app's own storage, so the choice is there for the next start and not just on the
  // screen.
  expect(await page.evaluate(() => window.lumoPlatform.storage.get('settings-language'))).toBe('en');
});

test('a failing picture request leaves the values loading, then the data shows with the default picture', async ({
  page,
  openApp,
}) => {
  // Only the picture fails; the request for the data is answered as usual.
  await page.route('**/backend/api.php?c=getUserImage', (route) => route.fulfill({ status: 500, body: '' }));
  const profile = await openProfile(page, openApp);
  // The line to wait for names getUserData, although the picture request is the one that gets the
  // 500. It is polled because it is written some time after the screen opens, and the checks below
  // count only once the failure has been handled.
  await expect
    .poll(() => page.locator('#lumo-debug-output').textContent())
    .toContain('profile :: getUserData failed with code: 500');
  await expect(profile.locator('#profile_data_name')).toHaveText('[Loading...]');
  // The failure goes to the debug output and is not put in front of the user.
  await expect(messageBox(page)).toBeHidden();

  // The data itself was read and kept: the next screen shows it, without a photo.
  const overview = await openOverview(page);
  await expect(overview.locator('#profile_overview_data_first-name')).toHaveText('Lukas');
  await expect(frame(page, 'profile-overview_avatar')).toHaveAttribute('src', DEFAULT_PICTURE);
});

test('a required field left blank is marked, the line by the button says so, and the field gets the focus', async ({
  page,
  openApp,
}) => {
  // On a screen this small the form does not fit at once, which gives the viewport check below its
  // meaning: the field has to be scrolled back into sight.
  await page.setViewportSize({ width: 320, height: 568 });
  await openProfile(page, openApp);
  await openOverview(page);
  const edit = await openEdit(page);
  const firstName = edit.locator('#profile-edit_vorname');
  // Waits for the stored name; if it arrived later, it would overwrite the blanks typed below.
  await expect(firstName).not.toHaveValue('');
  const commands = recordCommands(page);
  // Two blanks, not an empty text: the check has to count blanks as nothing.
  await firstName.fill('  ');
  await edit.getByRole('button', { name: 'Speichern' }).click();

  await expect(edit.locator('#profile-edit_errorMessage')).toBeVisible();
  await expect(firstName).toHaveAttribute('aria-invalid', 'true');
  await expect(firstName).toBeFocused();
  await expect(firstName).toBeInViewport();
  expect(commands).toEqual([]);

  await firstName.fill('Lena');
  // Typing clears the mark at once, before the next save.
  await expect(firstName).not.toHaveAttribute('aria-invalid', 'true');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expect(messageBox(page)).toContainText('Daten erfolgreich gespeichert');
  await closeMessage(page);
  // Back on the form, the line of the earlier attempt is gone.
  await openEdit(page);
  await expect(edit.locator('#profile-edit_errorMessage')).toBeHidden();
});
