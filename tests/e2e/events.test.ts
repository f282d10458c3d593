/*
 * Walks the event screens end to end in a real browser, from radius search through preview,
 * registration, creation and invitation to cancelling. Tests enter through openEvents, fill the
 * list with search or a direct radius choice, and read it through results; the app answers in one
 * message box that they close before going on. Effects outside the page are observed through the
 * recorded window addresses, the downloaded calendar file and the server's outbox. The address
 * recorder has to be installed before openEvents loads the app, while command recording starts
 * just before the step whose commands matter. Some tests delay or replace single backend replies
 * to force an order or content.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { choose, type LoginPair, logIn, type OpenApp, submitLogin } from './support/journeys.ts';
import { recordCommands } from './support/recorders.ts';

const messageBox = (page: Page) => page.locator('#modal-lumo');
const partner = (login: string): LoginPair => ({ login, password: 'lumo-demo' });

/** Keeps every address the app hands to the browser's window opener, instead of opening it. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on every later load, so this must be
  // called before the app is opened. Each load starts with a fresh, empty array.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Returning null is what a browser does when no window opens, so the test page stays where it
    // is and no external program or site is started.
    window.open = (url?: string | URL) => {
      // String() turns a URL object into plain text, so both argument forms can be compared with
      // string literals.
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * The array is read out of the page as a serialised copy at the moment of the call. Without
 * recordOpenedAddresses beforehand there is no such array to read.
 */
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** Logs in, picks the water context and taps the navigation bar's event button. */
async function openEvents(page: Page, openApp: OpenApp, login: string): Promise<void> {
  // The login decides what the event button leads to: 100002 is sent to the sponsor link, 100001
  // sees other people's events, and 100000 has events of its own.
  await logIn(page, openApp, partner(login));
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Veranstaltung' }).click();
}

/**
 * The postcode has to be filled first, because choosing the radius is what sends the search; no
 * Enter is pressed here. With an empty postcode the choice would only mark the field as invalid.
 */
async function search(page: Page, postcode: string, radius: string): Promise<void> {
  await visibleScreen(page, 'event').locator('#event-zip').fill(postcode);
  await choose(page, 'event-select-search-radius', radius);
}

/**
 * A locator is looked up anew on each use, so the same expression follows the list as searches
 * replace its rows. It is not limited to the visible screen, which lets a test read a row while
 * the preview is open.
 */
const results = (page: Page) => page.locator('#event-radius-search-list .event-result');

/** Taps a calendar button and reads the downloaded file back with a second iCalendar library. */
async function downloadedEvent(page: Page, tap: () => Promise<void>) {
  // The listener is registered before tap() runs, since array elements are evaluated in order.
  // Tapping first could let the download event pass unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  expect(download.suggestedFilename()).toMatch(/^lumo-event-\d{4}-\d{2}-\d{2}\.ics$/);
  // path() resolves once the download has finished, so the file is complete when it is read.
  const calendar = new ICAL.Component(ICAL.parse(await readFile((await download.path())!, 'utf8')));
  // The file's own time zones are registered before the event is read, so that a start naming a
  // zone can be resolved to its definition.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  // The start is given as wall clock time without an offset, which is why the zone is returned
  // beside it. The length is converted from seconds: 7200 / 3600 gives 2 hours.
  return {
    summary: event.summary,
    location: event.location,
    organizer: event.organizer,
    zone: event.startDate.zone?.tzid,
    start: event.startDate.toString(),
    hours: event.duration.toSeconds() / 3600,
  };
}

/**
 * Returns the whole outbox, whoever the mail is for, so callers pick out the recipient they care
 * about.
 */
const outbox = async (page: Page, server: { url: string }) =>
  (await (await page.request.get(`${server.url}/dev/outbox`)).json()).data as {
    recipient: string;
    subject: string;
  }[];

test('a partner without sponsor who opens the events lands on the sponsor link', async ({
  page,
  openApp,
}) => {
  await openEvents(page, openApp, '100002');
  const network = visibleScreen(page, 'network');
  await expect(network).toBeVisible();
  await expect(messageBox(page)).toBeHidden();
  // On arrival one line says why; it belongs to that arrival only.
  await expect(network.getByRole('status')).toHaveText(
    'Veranstaltungen öffnen sich, sobald ein Empfehler verknüpft ist.',
  );
  // Leaving the screen first makes the next showScreen a new arrival. That one does not come from
  // the event button, so the hint must be gone.
  await page.locator('#navi-menu').getByRole('button', { name: 'Home' }).click();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();
  await page.evaluate(() => window.app.router!.showScreen('network'));
  await expect(visibleScreen(page, 'network')).toBeVisible();
  await expect(page.locator('#network_events-hint')).toBeHidden();
});

test('a prospect finds the live events around 36433, contacts the organiser and registers', async ({
  page,
  openApp,
  server,
}) => {
  // Has to come before openEvents, because the replacement of window.open only takes effect on
  // pages loaded afterwards.
  await recordOpenedAddresses(page);
  await openEvents(page, openApp, '100001');
  const screen = visibleScreen(page, 'event');
  await expect(screen).toBeVisible();

  // Without a radius nothing is searched.
  const commands = recordCommands(page);
  await screen.getByPlaceholder('PLZ').fill('36433');
  await screen.getByPlaceholder('PLZ').press('Enter');
  expect(commands).toEqual([]);

  // The postcode is already in its field, so the choice of a radius alone completes the search.
  await choose(page, 'event-select-search-radius', '25');
  await expect(results(page)).toHaveCount(3);
  await expect(results(page).first()).toContainText('Bad Salzungen');
  // A wider radius searches again and replaces the list instead of adding to it: 3 rows for 25,
  // then 5 rows for 100, not 8.
  await choose(page, 'event-select-search-radius', '100');
  await expect(results(page)).toHaveCount(5);
  await expect(page.locator('#event-radius-search-list')).not.toContainText('Eisenach');

  await results(page).first().click();
  const preview = visibleScreen(page, 'event-preview');
  await expect(preview.locator('#event-preview_data_location-title')).toHaveText('Kessler Wasserberatung');
  await expect(preview.locator('#event-preview_data_referent-first-name')).toHaveText('Johanna');
  await expect(preview.locator('#event-preview_data_time')).toHaveText('18:30');
  // A row begins with its date as year, month and day, which takes ten characters: '2030-05-01
  // 18:30:00 …' gives '2030-05-01'. Taking the day from the row keeps the test independent of the
  // dates in the demo data; the calendar check below uses it too.
  const day = (await results(page).first().textContent())!.slice(0, 10);
  await expect(preview.locator('#event-preview_data_date')).toHaveText(day);
  await expect(preview.locator('#event-preview_data_directions')).toContainText('Parkplätze am Kurhaus');
  // The preview has one block for the viewer's own events and one for those of others. This user
  // is not the organiser, so the own block stays hidden; the organiser's test checks the opposite
  // case.
  await expect(preview.locator('#event-preview_own-event')).toBeHidden();

  // The preview shows a start time but no end, so the two hours can only be checked in the file.
  // The start must be the same 18:30 wall clock time, tied to the Berlin zone.
  expect(
    await downloadedEvent(page, () => preview.getByRole('button', { name: 'In den Kalender' }).click()),
  ).toEqual({
    summary: 'Info-Veranstaltung, Bad Salzungen',
    location: 'Kessler Wasserberatung, Am Kurpark 4, 36433 Bad Salzungen',
    organizer: 'MAILTO:johanna.kessler@example.org',
    zone: 'Europe/Berlin',
    start: `${day}T18:30:00`,
    hours: 2,
  });

  await preview.getByRole('button', { name: 'Veranstalter anrufen' }).click();
  await preview.getByRole('button', { name: 'E-Mail an den Veranstalter' }).click();
  await preview.getByRole('button', { name: 'Ort auf der Karte zeigen' }).click();
  // Polling allows for an address that is opened a moment after the tap. The array keeps the order
  // of the three taps, and the map query must arrive percent-encoded, with a space as %20 and a
  // comma as %2C.
  await expect
    .poll(() => openedAddresses(page))
    .toEqual([
      'tel://03695123456',
      'mailto:johanna.kessler@example.org',
      'https://www.openstreetmap.org/search?query=Am%20Kurpark%204%2C%2036433%20Bad%20Salzungen',
    ]);

  await preview.getByRole('link', { name: 'Anmelden' }).click();
  // The form holds the user's contact data.
  const form = visibleScreen(page, 'event-registration');
  await expect(form.getByPlaceholder('Vorname')).toHaveValue('Lukas');
  await expect(form.getByPlaceholder('Nachname')).toHaveValue('Berger');
  await expect(form.getByPlaceholder('E-Mail-Adresse')).toHaveValue('lukas.berger@example.org');
  await expect(form.getByPlaceholder('Ort')).toHaveValue('Bad Salzungen');
  await expect(page.locator('#event-registration-gender')).toHaveAttribute('data-selected', 'm');
  await expect(page.locator('#event-registration-country')).toHaveAttribute('data-selected', 'de');
  await form.getByRole('button', { name: 'Speichern' }).click();
  await expect(messageBox(page)).toContainText('Du bist angemeldet.');
  await expect(visibleScreen(page, 'event-preview')).toBeVisible();
  const mails = (await outbox(page, server)).filter((mail) => mail.recipient === 'lukas.berger@example.org');
  // Comparing with a one-element array checks the number of mails as well as the subject: a second
  // mail to this person would fail here.
  expect(mails).toEqual([expect.objectContaining({ subject: 'Deine Anmeldung zur Info-Veranstaltung' })]);

  // A second registration of the same person is answered kindly and mails nothing more.
  await messageBox(page).getByRole('button').click();
  await preview.getByRole('link', { name: 'Anmelden' }).click();
  await form.getByRole('button', { name: 'Speichern' }).click();
  await expect(messageBox(page)).toContainText('schon angemeldet');
  // The one mail left is that of the first registration; a repeated confirmation would make it 2.
  expect(
    (await outbox(page, server)).filter((mail) => mail.recipient === 'lukas.berger@example.org'),
  ).toHaveLength(1);
});

test('only the reply to the latest search fills the list', async ({ page, openApp }) => {
  await openEvents(page, openApp, '100001');
  // Makes the handler delay the first search only. If both were delayed alike, the replies would
  // come back in the order they were sent.
  let slowed = false;
  await page.route('**/backend/api.php?c=getEventsList', async (route) => {
    // The first search's reply comes last.
    if (!slowed) {
      slowed = true;
      // The delay holds the search for radius 100 back until the one for 25 should have been
      // answered, so the older reply arrives last.
      await new Promise((resolve) => setTimeout(resolve, 800));
    }
    // The request still goes to the real backend; only its timing changes.
    await route.continue();
  });
  await search(page, '36433', '100');
  await choose(page, 'event-select-search-radius', '25');
  await expect(results(page)).toHaveCount(3);
  // The count of 3 above can be met before the delayed reply is in. Waiting 1200 ms outlasts the
  // 800 ms delay, so if the old reply were able to overwrite the list, the next check would find
  // the 5 rows of radius 100.
  await page.waitForTimeout(1200);
  await expect(results(page)).toHaveCount(3);
});

test('results, preview time and own list show the dates as the backend holds them, in any language', async ({
  page,
  openApp,
}) => {
  await openEvents(page, openApp, '100000');
  // Switching away from German would reveal a date that is formatted by language, since the
  // patterns below accept only the year-first form.
  await page.evaluate(() => window.app.changeLanguage('en'));
  await search(page, '36433', '25');
  await expect(results(page)).toHaveCount(3);
  // allTextContents does not wait for rows, so the count has to be settled before it; on an empty
  // list the loop would check nothing.
  for (const row of await results(page).allTextContents()) {
    expect(row).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \S/);
  }
  await expect(results(page).first()).toContainText(' Bad Salzungen');
  await results(page).first().click();
  await expect(visibleScreen(page, 'event-preview').locator('#event-preview_data_time')).toHaveText('18:30');

  // Search rows carry seconds, as in 18:30:00, while the own list stops at the minutes. Hence the
  // second, shorter pattern.
  await page.evaluate(() => window.app.router!.showScreen('event-my-list'));
  const line = visibleScreen(page, 'event-my-list').locator('.event-own-line').first();
  await expect(line).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} \S/);
});

test('an organiser creates an event, invites a guest and cancels it', async ({ page, openApp, server }) => {
  // The whole life of an event, with two calendar files on the way: a long journey.
  test.slow();
  await openEvents(page, openApp, '100000');
  await visibleScreen(page, 'event').getByRole('link', { name: 'Veranstaltung erstellen' }).click();
  const form = visibleScreen(page, 'event-edit');
  // A word instead of a number is left in on purpose. It stays through the refused date below, so
  // that the seat check is what stops the save after it.
  await form.getByPlaceholder('Verfügbare Plätze').fill('viele');
  await form.locator('#event-edit_date').fill('2027-03-15');
  await form.locator('#event-edit_time').fill('18:30');
  await form.getByPlaceholder('Name des Veranstalters').fill('Wasserabend im Rathaus');
  await form.getByPlaceholder('Straße').fill('Ratsstraße 2');
  await form.getByPlaceholder('Ort').fill('Bad Salzungen');
  await form.getByPlaceholder('PLZ').fill('36433');
  // The tags are typed as ordinary text; the preview further down must show them unchanged and not
  // turn them into bold type.
  await form.locator('#event-edit_directions').fill('Eingang am Markt <b>nicht</b> nutzen');
  await choose(page, 'event-edit-country', 'Deutschland');

  // A day gone by is refused: such an event would be saved and listed nowhere.
  const commands = recordCommands(page);
  const date = form.locator('#event-edit_date');
  await date.fill('2020-01-01');
  await form.getByRole('button', { name: 'Speichern' }).click();
  // rangeUnderflow is the browser's own verdict that the value lies below the field's minimum, so
  // the refusal comes from the form's date limit.
  expect(await date.evaluate((field: HTMLInputElement) => field.validity.rangeUnderflow)).toBe(true);
  expect(commands).toEqual([]);
  // With a valid date back in place, the next save gets past the date and reaches the seat check.
  await date.fill('2027-03-15');

  // Seats without a number are marked and nothing is sent.
  await form.getByRole('button', { name: 'Speichern' }).click();
  await expect(messageBox(page)).toContainText('Zahl der verfügbaren Plätze');
  await expect(form.getByPlaceholder('Verfügbare Plätze')).toHaveAttribute('aria-invalid', 'true');
  expect(commands).toEqual([]);
  await messageBox(page).getByRole('button').click();

  // A second tap while the first save runs makes no second event.
  await form.getByPlaceholder('Verfügbare Plätze').fill('15');
  await form.getByRole('button', { name: 'Speichern' }).dblclick();
  const list = visibleScreen(page, 'event-my-list');
  await expect(list).toBeVisible();
  // Only setLocation is counted, because other commands may be recorded as well, such as those for
  // loading the list.
  expect(commands.filter((command) => command === 'setLocation')).toHaveLength(1);
  // Finds the new event among the organiser's other boxes by its date, time and town. The locator
  // is reused after each return to the list, so details, editing, calendar and cancelling all act
  // on this one event.
  const box = list.locator('.event-own-box', { hasText: '2027-03-15 18:30 Bad Salzungen' });
  await expect(box).toContainText('Bad Salzungen');

  // The own preview offers the invitation, shows the directions as typed, and no speaker.
  await box.getByRole('button', { name: 'Details' }).click();
  const preview = visibleScreen(page, 'event-preview');
  await expect(preview.locator('#event-preview_data_directions')).toHaveText(
    'Eingang am Markt <b>nicht</b> nutzen',
  );
  await expect(preview.locator('#event-preview_section_referent')).toBeHidden();
  await expect(preview.locator('#event-preview_other-event')).toBeHidden();
  // Closed, a preview opened from the own list goes back to it.
  await preview.getByRole('link', { name: 'Schließen' }).click();
  await expect(list).toBeVisible();
  await box.getByRole('button', { name: 'Details' }).click();
  // The invitation starts from a preview opened in the own list, and sending it leads back to that
  // list with the message box on top.
  await preview.getByRole('link', { name: 'Teilnehmer einladen' }).click();
  const invite = visibleScreen(page, 'event-invite');
  await expect(invite.locator('#event-invite_event')).toHaveText('2027-03-15 18:30 Bad Salzungen');
  await invite.getByPlaceholder('Vorname').fill('Ada');
  await invite.getByPlaceholder('Nachname').fill('Berg');
  await invite.getByPlaceholder('E-Mail-Adresse').fill('ada.berg@example.org');
  await invite.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(visibleScreen(page, 'event-my-list')).toBeVisible();
  await expect(messageBox(page)).toContainText('Die Einladung ist unterwegs.');
  expect((await outbox(page, server)).map((mail) => mail.recipient)).toContain('ada.berg@example.org');
  await messageBox(page).getByRole('button').click();

  // Editing an existing event cannot be saved: the form keeps what was typed.
  await box.getByRole('button', { name: 'Bearbeiten' }).click();
  // The event was saved with 15 seats. Finding 20 in the field after the failed save shows that
  // the form was not filled again from the stored event.
  await form.getByPlaceholder('Verfügbare Plätze').fill('20');
  await form.getByRole('button', { name: 'Speichern' }).click();
  await expect(messageBox(page)).toContainText('konnten nicht gespeichert werden');
  await expect(visibleScreen(page, 'event-edit')).toBeVisible();
  await expect(form.getByPlaceholder('Verfügbare Plätze')).toHaveValue('20');
  await messageBox(page).getByRole('button').click();

  // Closing the edit form leads to the search screen, so the own list has to be opened again from
  // there.
  await form.getByRole('link', { name: 'Schließen' }).click();
  await visibleScreen(page, 'event').getByRole('link', { name: 'Meine Veranstaltungen' }).click();
  // The location is put together from the typed name, street, postcode and town. This event's file
  // names no organiser, unlike the one downloaded from the search result, so the reader gives
  // null.
  expect(
    await downloadedEvent(page, () => box.getByRole('button', { name: 'In den Kalender' }).click()),
  ).toEqual({
    summary: 'Info-Veranstaltung, Bad Salzungen',
    location: 'Wasserabend im Rathaus, Ratsstraße 2, 36433 Bad Salzungen',
    organizer: null,
    zone: 'Europe/Berlin',
    start: '2027-03-15T18:30:00',
    hours: 2,
  });
  await box.getByRole('button', { name: 'Absagen' }).click();
  // The question names the event, and its buttons say what they do.
  const cancel = visibleScreen(page, 'event-delete');
  await expect(cancel.locator('#event-delete_event')).toHaveText('2027-03-15 18:30 Bad Salzungen');
  await expect(cancel.getByRole('link', { name: 'Schließen' })).toBeVisible();
  await cancel.getByRole('link', { name: 'Ja, absagen' }).click();
  await expect(visibleScreen(page, 'event')).toBeVisible();
  await expect(messageBox(page)).toContainText('Die Veranstaltung ist abgesagt.');
  await messageBox(page).getByRole('button').click();

  await visibleScreen(page, 'event').getByRole('link', { name: 'Meine Veranstaltungen' }).click();
  // Waits until some box is shown before checking that the cancelled one is absent. A list still
  // loading would pass the negative check without proving anything.
  await expect(list.locator('.event-own-box').first()).toBeVisible();
  await expect(list).not.toContainText('2027-03-15 18:30');
  await list.getByRole('link', { name: 'Schließen' }).click();
  await search(page, '36433', '25');
  // Three is the same count this search gives in the other tests, so the cancelled event, which
  // has the same postcode, adds no row.
  await expect(results(page)).toHaveCount(3);
  await expect(page.locator('#event-radius-search-list')).not.toContainText('2027-03-15 18:30');
});

test('a hostile or odd search reply is shown as text, capped at 20 entries, with unusable contacts hidden', async ({
  page,
  openApp,
}) => {
  await recordOpenedAddresses(page);
  await openEvents(page, openApp, '100001');
  // Builds one reply row. Row 0 has a date that is no date, row 1 has the only phone number that
  // can be dialled, and the email in each row carries extra header fields after a question mark.
  const row = (index: number) => ({
    id: String(900 + index),
    datum: index === 0 ? 'bald <img src=x>' : '2030-05-01 18:30:00',
    ort: '<b>Erfurt</b>',
    plz: '99084',
    anschrift: 'Anger 27',
    kurzbeschreibung: 'Saal',
    zeit: '18:30',
    anzahl: '3',
    veranstalter_id: '1',
    veranstalter_telefon: index === 1 ? '+49 (0) 361/123456' : '"><a href=javascript:alert(1)>',
    veranstalter_email: 'x@example.org?cc=a@example.org&body=Hallo',
  });
  // Answers the search in the test itself, so the backend is not asked. It offers 25 rows, 5 more
  // than the list may show.
  await page.route('**/backend/api.php?c=getEventsList', (route) =>
    route.fulfill({
      json: { success: true, amount: 25, data: Array.from({ length: 25 }, (_, index) => row(index)) },
    }),
  );
  await search(page, '36433', '5');
  await expect(results(page)).toHaveCount(20);
  // The comparison is made on text content. Had the tags been taken as markup, they would be
  // missing from the text.
  await expect(results(page).first()).toHaveText('bald <img src=x> <b>Erfurt</b>');

  await results(page).first().click();
  const preview = visibleScreen(page, 'event-preview');
  // The reply has no fields for a speaker or directions, and a section without data must be
  // hidden, not shown empty.
  await expect(preview.locator('#event-preview_section_referent')).toBeHidden();
  await expect(preview.locator('#event-preview_section_directions')).toBeHidden();
  await expect(preview.locator('#event-preview_data_location-city')).toHaveText('<b>Erfurt</b>');
  await expect(preview.locator('#event-preview_button-phone')).toBeHidden();
  await expect(preview.locator('#event-preview_button-email')).toBeHidden();
  // The map needs only the address, so it stays available although phone and email are both
  // unusable.
  await expect(preview.locator('#event-preview_button-map')).toBeVisible();

  // A number written with brackets and a slash dials, without the trunk zero.
  await preview.getByRole('link', { name: 'Schließen' }).click();
  await results(page).nth(1).click();
  await preview.getByRole('button', { name: 'Veranstalter anrufen' }).click();
  // '+49 (0) 361/123456' loses the bracketed zero, the spaces and the slash and becomes
  // +49361123456. As the whole array is compared, this also shows that nothing was opened from row
  // 0.
  await expect.poll(() => openedAddresses(page)).toEqual(['tel://+49361123456']);
});

test('a backend that does not know registrations says so and keeps the form', async ({ page, openApp }) => {
  await openEvents(page, openApp, '100001');
  await search(page, '36433', '25');
  await results(page).first().click();
  await visibleScreen(page, 'event-preview').getByRole('link', { name: 'Anmelden' }).click();
  const form = visibleScreen(page, 'event-registration');
  // Each text field is filled here, so the form's content does not depend on the contact data
  // stored for the user.
  for (const [placeholder, value] of [
    ['Vorname', 'Lukas'],
    ['Nachname', 'Berger'],
    ['E-Mail-Adresse', 'lukas@example.org'],
    ['Straße', 'Lindenweg 7'],
    ['PLZ', '36433'],
    ['Ort', 'Bad Salzungen'],
  ] as const) {
    await form.getByPlaceholder(placeholder).fill(value);
  }
  await choose(page, 'event-registration-country', 'Deutschland');
  // Only the registration command is replaced; the search and preview before it used real replies.
  await page.route('**/backend/api.php?c=eventsRegister', (route) =>
    route.fulfill({ status: 400, json: { success: false, error: 'Unbekannter Befehl.' } }),
  );
  await form.getByRole('button', { name: 'Speichern' }).click();
  await expect(messageBox(page)).toContainText('Die Anmeldung ist gerade nicht möglich.');
  await expect(visibleScreen(page, 'event-registration')).toBeVisible();
  await expect(form.getByPlaceholder('Vorname')).toHaveValue('Lukas');
});

test('routes to the cancel page without an event, or with a null one, land on the search', async ({
  page,
  openApp,
}) => {
  await openEvents(page, openApp, '100000');
  // Three kinds of unusable data: an event that is null, a bare number with no event in it, and an
  // event whose location is missing. Each must end on the search screen with a message.
  for (const data of ['{"event":null,"location":{}}', '0', '{"event":{"id":1}}']) {
    await page.evaluate((text) => window.app.router!.showScreen('event-delete', text), data);
    await expect(messageBox(page)).toContainText('Could not find event');
    await expect(visibleScreen(page, 'event')).toBeVisible();
    // The box is closed in each round, so the next round's check cannot be met by the message of
    // the one before.
    await messageBox(page).getByRole('button').click();
  }
  await page.evaluate(() => window.app.router!.showScreen('event-preview', '{"event":null,"location":null}'));
  await expect(messageBox(page)).toContainText('Could not load events');
  await expect(visibleScreen(page, 'event')).toBeVisible();
});

test('after a logout the next user finds the event and map searches empty, and the first radius searches', async ({
  page,
  openApp,
}) => {
  await openEvents(page, openApp, '100001');
  await search(page, '99084', '25');
  // Waits for rows, so that the first user really leaves results behind for the logout to clear.
  await expect(results(page)).not.toHaveCount(0);
  await page.locator('#navi-menu').getByRole('button', { name: 'Home' }).click();
  // The pattern accepts any white space, or none, between the two words, so a line break in the
  // label does not matter.
  await visibleScreen(page, 'home-water')
    .getByRole('link', { name: /Regionale\s*Wasserqualität/ })
    .click();
  const map = visibleScreen(page, 'water-quality-location');
  await map.getByPlaceholder('PLZ').fill('99084');
  await choose(page, 'water-quality-select-search-radius', '10');
  await page.locator('#navi-menu').getByRole('button', { name: 'Profil' }).click();
  await visibleScreen(page, 'profile').getByRole('link', { name: 'Logout' }).click();

  // The second user logs in on the page the first one left, without the app being opened again.
  // Values kept in the page would therefore still be there if the logout did not reset them.
  await submitLogin(page, partner('100000'));
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Veranstaltung' }).click();
  const screen = visibleScreen(page, 'event');
  await expect(screen.getByPlaceholder('PLZ')).toHaveValue('');
  // The value 0 stands for no radius chosen.
  await expect(page.locator('#event-select-search-radius')).toHaveAttribute('data-selected', '0');
  // The radius the previous user had picked is a new choice for this one, so it searches.
  const commands = recordCommands(page);
  // Both users pick 25. If the earlier choice had survived the logout, picking it again would be
  // no change and might send no search.
  await search(page, '36433', '25');
  await expect(results(page)).not.toHaveCount(0);
  expect(commands).toContain('getEventsList');

  await page.locator('#navi-menu').getByRole('button', { name: 'Home' }).click();
  await visibleScreen(page, 'home-water')
    .getByRole('link', { name: /Regionale\s*Wasserqualität/ })
    .click();
  await expect(map.getByPlaceholder('PLZ')).toHaveValue('');
  await expect(page.locator('#water-quality-select-search-radius')).toHaveAttribute('data-selected', '0');
});

test('a malformed or unknown postcode empties the list of the earlier search and says so', async ({
  page,
  openApp,
}) => {
  await openEvents(page, openApp, '100001');
  const postcode = visibleScreen(page, 'event').locator('#event-zip');
  const list = page.locator('#event-radius-search-list');
  await search(page, '36433', '25');
  await expect(results(page)).toHaveCount(3);
  await postcode.fill('abc');
  // The radius is still chosen from the first search, so Enter alone searches again.
  await postcode.press('Enter');
  await expect(results(page)).toHaveCount(0);
  await expect(list).toHaveText('Zu dieser PLZ gibt es keine Info-Veranstaltungen.');

  // Brings the three rows back first, so that the unknown postcode has a filled list to empty.
  // 99999 has the right form, unlike 'abc', and is answered with a message box as well.
  await postcode.fill('36433');
  await postcode.press('Enter');
  await expect(results(page)).toHaveCount(3);
  await postcode.fill('99999');
  await postcode.press('Enter');
  await expect(messageBox(page)).toContainText('Something went wrong');
  await expect(results(page)).toHaveCount(0);
  await expect(list).toHaveText('Zu dieser PLZ gibt es keine Info-Veranstaltungen.');
});

test('a radius picked before the postcode marks the empty field; typing a postcode clears the mark', async ({
  page,
  openApp,
}) => {
  await openEvents(page, openApp, '100001');
  const postcode = visibleScreen(page, 'event').getByPlaceholder('PLZ');
  await choose(page, 'event-select-search-radius', '25');
  await expect(postcode).toHaveAttribute('aria-invalid', 'true');
  await postcode.fill('36433');
  // Filling the field is enough to clear the mark; no search has been sent at this point.
  await expect(postcode).not.toHaveAttribute('aria-invalid');
  // The radius picked while the field was empty is still selected, so it need not be chosen again.
  await postcode.press('Enter');
  await expect(results(page)).toHaveCount(3);
});

test('an organiser who invites from a search result then sees their own events, not an empty list', async ({
  page,
  openApp,
}) => {
  await openEvents(page, openApp, '100000');
  await search(page, '36433', '25');
  await results(page).first().click();
  await visibleScreen(page, 'event-preview').getByRole('link', { name: 'Teilnehmer einladen' }).click();
  const invite = visibleScreen(page, 'event-invite');
  await invite.getByPlaceholder('Vorname').fill('Ada');
  await invite.getByPlaceholder('Nachname').fill('Berg');
  await invite.getByPlaceholder('E-Mail-Adresse').fill('ada.berg@example.org');
  await invite.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(messageBox(page)).toContainText('Die Einladung ist unterwegs.');
  const list = visibleScreen(page, 'event-my-list');
  await expect(list).toBeVisible();
  // The own list has not been opened before in this test, so its rows must be loaded on arrival
  // from the invitation. The check waits for them.
  await expect(list.locator('.event-own-box')).not.toHaveCount(0);
});
