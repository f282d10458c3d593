import type { BrowserContext, Page } from '@playwright/test';
import { drinkReplies, drinkRows, openDrinkClock, todayAt } from './support/drink.ts';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { choose, DEMO_PARTNER, type LoginPair, type OpenApp, SPLASH_MS } from './support/journeys.ts';
import { debugLogLines, recordCommands } from './support/recorders.ts';

const NEW_USER: LoginPair = { login: '100002', password: DEMO_PARTNER.password };

/** Lets the ring animation run to its end. */
const finishRing = (page: Page) => page.clock.runFor(600);

const percent = (page: Page) => page.locator('#zadezize-today-diagram-percent');
const volume = (page: Page) => page.locator('#zadezize-today-diagram-volume');
const arc = (page: Page) => page.locator('#zadezize-today-diagram-arc');

/** Notes every notification the page shows, from before the app loads, so that a reminder can be seen to fire. */
async function watchNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
    const Original = window.Notification;
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(`${title}: ${options?.body ?? ''}`);
      }
    } as typeof Notification;
  });
}

/** The new user opens the drink clock at `at`, notifications allowed and every one shown noted. */
async function openWithReminders(
  page: Page,
  context: BrowserContext,
  openApp: OpenApp,
  at: Date,
): Promise<void> {
  await context.grantPermissions(['notifications']);
  await watchNotifications(page);
  await openDrinkClock(page, openApp, NEW_USER, at);
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);

/** The page's clock, in ms. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** The reminders the browser keeps, as hours. */
const keptHours = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('lumo-reminders') ?? '[]') as { hour: number }[])
      .map((reminder) => reminder.hour)
      .sort((a, b) => a - b),
  );

async function fillSettings(page: Page, weight: string, period = '2h'): Promise<void> {
  const settings = visibleScreen(page, 'zadezize-settings');
  await settings.getByPlaceholder('Geburtsjahr (YYYY)').fill('1990');
  await choose(page, 'zadezize-settings-select-gender', 'weiblich');
  await settings.getByPlaceholder('Größe').fill('170');
  await settings.getByPlaceholder('Gewicht').fill(weight);
  await choose(page, 'zadezize-settings-select-activity', 'Normale (Bürotätigkeit/kein Sport)');
  await choose(page, 'zadezize-settings-select-units', 'ml/kg');
  if (period !== '-') await choose(page, 'zadezize-settings-select-notify-period', period);
  await choose(page, 'zadezize-settings-select-notify-since', '6h');
}

test('a new user sets up the drink clock, logs glasses and gets reminders at the chosen hours', async ({
  page,
  openApp,
  context,
}) => {
  await openWithReminders(page, context, openApp, todayAt(7, 50));

  const first = visibleScreen(page, 'zadezize');
  await expect(first).toContainText('Berechne jetzt deine empfohlene Trinkmenge');
  await first.getByRole('link', { name: 'Weiter' }).click();
  const settings = visibleScreen(page, 'zadezize-settings');
  await expect(settings).toBeVisible();

  // A weight that is no number is refused in the form; nothing goes to the backend.
  const commands = recordCommands(page);
  await fillSettings(page, 'abc');
  await settings.getByRole('button', { name: 'Berechnen' }).click();
  await expect(settings.getByPlaceholder('Gewicht')).toHaveAttribute('aria-invalid', 'true');
  await expect(settings.getByText('Bitte füll die rot markierten Felder aus.')).toBeVisible();
  expect(commands).toEqual([]);

  await settings.getByPlaceholder('Gewicht').fill('72,5');
  await settings.getByRole('button', { name: 'Berechnen' }).click();
  const today = visibleScreen(page, 'zadezize-today');
  await expect(today).toBeVisible();
  // 72.5 kg at 30 ml per kg: 2175 ml, shown as 2.2 l.
  await expect(page.locator('#zadezize-today_target')).toHaveText('2,2');
  await finishRing(page);
  await expect(percent(page)).toHaveText('0%');

  // Each tap counts at once: a double tap on 0.5 l adds 1 l, and the undo takes the second glass back.
  await today.getByRole('link', { name: '0,5 l' }).dblclick();
  await expect(volume(page)).toHaveText('1 l');
  await expect(page.locator('#zadezize-today-undo')).toContainText('+0,5 l');
  await today.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(volume(page)).toHaveText('0,5 l');
  await expect(page.locator('#zadezize-today-waiting')).toHaveText('1 noch nicht gesendet');
  expect(commands.filter((command) => command === 'setUserZadezize')).toHaveLength(0);
  // Once its undo time has passed, the glass goes out, once.
  await page.clock.runFor(5000);
  await finishRing(page);
  await expect.poll(() => commands.filter((command) => command === 'setUserZadezize').length).toBe(1);
  await expect(page.locator('#zadezize-today-waiting')).toBeHidden();
  await expect(percent(page)).toHaveText('23%');
  await expect(arc(page)).toHaveAttribute('stroke-dasharray', '57 194');
  await expect(page.locator('#zadezize-today-history')).toContainText('0,5 l');

  // Reminders at 6, 8, ..., 20 o'clock; they outlive a reload and the one at 8 shows at 8.
  await expect.poll(() => keptHours(page)).toEqual([6, 8, 10, 12, 14, 16, 18, 20]);
  await page.reload();
  await expect.poll(() => keptHours(page)).toEqual([6, 8, 10, 12, 14, 16, 18, 20]);
  // The reminders are armed again a moment after the first screen.
  await page.clock.runFor(SPLASH_MS);
  await expect(visibleScreen(page, 'registration')).toBeVisible();
  await page.clock.runFor(1000);
  await expect
    .poll(async () => (await debugLogLines(page)).some((line) => line.includes('[DEBUG] Default options')))
    .toBe(true);
  await page.clock.runFor(11 * 60 * 1000);
  await expect.poll(() => shownNotifications(page)).toEqual([expect.stringMatching(/^lumo: \S/)]);
});

test("once today's target is reached the day's remaining reminders stay quiet, and the next day's come", async ({
  page,
  openApp,
  context,
}) => {
  await openWithReminders(page, context, openApp, todayAt(9, 30));
  await visibleScreen(page, 'zadezize').getByRole('link', { name: 'Weiter' }).click();
  await fillSettings(page, '70');
  await visibleScreen(page, 'zadezize-settings').getByRole('button', { name: 'Berechnen' }).click();
  const today = visibleScreen(page, 'zadezize-today');
  // 70 kg at 30 ml per kg: 2.1 l; reminders every two hours from 6 to 20 o'clock.
  await expect(page.locator('#zadezize-today_target')).toHaveText('2,1');
  await expect.poll(() => keptHours(page)).toEqual([6, 8, 10, 12, 14, 16, 18, 20]);
  await today.getByRole('link', { name: '2,0 l' }).click();
  await today.getByRole('link', { name: '0,2 l' }).click();
  await expect(page.locator('#zadezize-today-goal')).toBeVisible();
  await expect
    .poll(async () =>
      (await debugLogLines(page)).some((line) => line.includes('reminders of today left out')),
    )
    .toBe(true);

  // The reminders at 10 and 12 come due on time and are not shown.
  await page.clock.runFor(31 * 60 * 1000);
  await page.clock.fastForward(todayAt(11, 59).getTime() - (await pageNow(page)));
  await page.clock.runFor(2 * 60 * 1000);
  expect(await shownNotifications(page)).toEqual([]);
  // The next morning the reminder at 10 shows; the reminders are still all there.
  const tomorrow = todayAt(9, 59);
  tomorrow.setDate(tomorrow.getDate() + 1);
  await page.clock.fastForward(tomorrow.getTime() - (await pageNow(page)));
  await page.clock.runFor(2 * 60 * 1000);
  await expect.poll(() => shownNotifications(page)).toEqual([expect.stringMatching(/^lumo: \S/)]);
  expect(await keptHours(page)).toEqual([6, 8, 10, 12, 14, 16, 18, 20]);
});

test('saving without a reminder period cancels the reminders, and so does logout', async ({
  page,
  openApp,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await openDrinkClock(page, openApp, NEW_USER, todayAt(10));
  await visibleScreen(page, 'zadezize').getByRole('link', { name: 'Weiter' }).click();
  await fillSettings(page, '70', '6h');
  await visibleScreen(page, 'zadezize-settings').getByRole('button', { name: 'Berechnen' }).click();
  await expect(visibleScreen(page, 'zadezize-today')).toBeVisible();
  await expect.poll(() => keptHours(page)).toEqual([6, 12]);

  // The edit icon shows the saved values, the period from the device.
  await visibleScreen(page, 'zadezize-today').getByRole('link', { name: 'einstellen' }).click();
  const settings = visibleScreen(page, 'zadezize-settings');
  await expect(settings.getByPlaceholder('Gewicht')).toHaveValue('70');
  await expect(page.locator('#zadezize-settings-select-notify-period')).toContainText('6h');
  await choose(page, 'zadezize-settings-select-notify-period', 'Erinnerungsintervall');
  await settings.getByRole('button', { name: 'Berechnen' }).click();
  await expect(visibleScreen(page, 'zadezize-today')).toBeVisible();
  await expect.poll(() => keptHours(page)).toEqual([]);

  await visibleScreen(page, 'zadezize-today').getByRole('link', { name: 'einstellen' }).click();
  await choose(page, 'zadezize-settings-select-notify-period', '3h');
  await settings.getByRole('button', { name: 'Berechnen' }).click();
  await expect(visibleScreen(page, 'zadezize-today')).toBeVisible();
  await expect.poll(() => keptHours(page)).toEqual([6, 9, 12, 15, 18]);

  // Logout cancels the reminders and empties the form for whoever logs in next.
  await page.evaluate(() => window.app.action.logout!(window.app, {}));
  await expect.poll(() => keptHours(page)).toEqual([]);
  await expect(page.locator('#zadezize-settings_weight')).toHaveValue('');
});

test('the demo partner lands on today with the drinks of the morning', async ({ page, openApp }) => {
  await openDrinkClock(page, openApp, DEMO_PARTNER, todayAt(9, 30));
  const today = visibleScreen(page, 'zadezize-today');
  await expect(today).toBeVisible();
  // 80 kg at 35 ml per kg: 2.8 l; 0.3 l at 07:30 and at 09:00.
  await expect(page.locator('#zadezize-today_target')).toHaveText('2,8');
  await expect(volume(page)).toHaveText('0,6 l');
  await finishRing(page);
  await expect(percent(page)).toHaveText('22%');

  // With reduced motion the ring jumps to its end without waiting for frames.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await today.getByRole('link', { name: '2,0 l' }).click();
  await expect(percent(page)).toHaveText('93%');
  await expect(volume(page)).toHaveText('2,6 l');

  // English writes the numbers with a point, the unit in words.
  await page.evaluate(() => window.app.changeLanguage('en'));
  await expect(today.locator('.drink-target')).toHaveText('2.8 litres');
  await expect(volume(page)).toHaveText('2.6 l');
  await expect(today.getByRole('link', { name: '0.2 l' })).toBeVisible();
});

test('an outage while opening the drink clock reports it and keeps the saved settings out of reach', async ({
  page,
  openApp,
}) => {
  await page.route('**/backend/api.php?c=getUserZadezizeParams', (route) =>
    route.fulfill({ status: 500, body: 'down' }),
  );
  await openDrinkClock(page, openApp, DEMO_PARTNER, todayAt(9, 30));
  await expect(page.locator('#modal-lumo')).toBeVisible();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();
  await expect(visibleScreen(page, 'zadezize')).toBeHidden();
});

/** Today's local date as the calendar names it, and yesterday's. */
function dayName(offset: number): { day: number; month: number } {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return { day: date.getDate(), month: date.getMonth() };
}

const GERMAN_MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

test('the demo partner looks back on the month and sees the awards of the run of good days', async ({
  page,
  openApp,
}) => {
  await openDrinkClock(page, openApp, DEMO_PARTNER, todayAt(9, 30));
  const today = visibleScreen(page, 'zadezize-today');
  await finishRing(page);
  await today.getByRole('link', { name: 'Verlauf' }).click();
  const calendar = visibleScreen(page, 'zadezize-calendar');
  const now = new Date();
  const title = `${GERMAN_MONTHS[now.getMonth()]} ${now.getFullYear()}`;
  await expect(calendar.locator('.lumo-calendar-title')).toContainText(title);
  // 0.6 l of 2.8 l so far today; yesterday's 2.8 l reached the target.
  const { day } = dayName(0);
  await expect(
    calendar.getByRole('cell', {
      name: `${day} ${GERMAN_MONTHS[now.getMonth()]}, Trinkziel nicht ganz erreicht`,
    }),
  ).toHaveAttribute('title', '0,6');
  const yesterday = dayName(-1);
  await expect(
    calendar.getByRole('cell', {
      name: `${yesterday.day} ${GERMAN_MONTHS[yesterday.month]}, Trinkziel erreicht`,
    }),
  ).toHaveClass(/voll/);

  // Across the year's end and back, by keyboard: the arrow keeps the focus while the months change.
  const next = calendar.getByRole('button', { name: 'Nächster Monat' });
  const previous = calendar.getByRole('button', { name: 'Vorheriger Monat' });
  await next.focus();
  for (let month = now.getMonth() + 1; month <= 12; month += 1) {
    await page.keyboard.press('Enter');
    await expect(calendar.locator('.lumo-calendar-title')).toContainText(
      `${GERMAN_MONTHS[month % 12]} ${now.getFullYear() + (month === 12 ? 1 : 0)}`,
    );
    await expect(next).toBeFocused();
  }
  await expect(calendar.locator('.lumo-calendar-title')).toContainText(`Januar ${now.getFullYear() + 1}`);
  await previous.click();
  await expect(calendar.locator('.lumo-calendar-title')).toContainText(`Dezember ${now.getFullYear()}`);

  await calendar.getByRole('link', { name: 'Schließen' }).click();
  await today.getByRole('link', { name: 'Erfolge' }).click();
  const awards = visibleScreen(page, 'zadezize-awards');
  // The demo days before today: five in a row at the target, the sixth below it.
  for (const award of [1, 2, 3, 4, 5])
    await expect(page.locator(`#zadezize-awards_award-${award}`)).toBeVisible();
  for (const award of [6, 7]) {
    await expect(page.locator(`#zadezize-awards_award-${award}`)).toBeHidden();
    await expect(page.locator(`#zadezize-awards_placeholder-${award}`)).toBeVisible();
  }
  await expect(awards.locator('[data-award="5"]')).toContainText('erreicht');
});

/** A day of the page's clock as the drink lists write it, `offset` days from today. */
function isoDay(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

test("the day's history: today's drinks newest first with the waiting ones, and any tapped day of the month", async ({
  page,
  openApp,
}) => {
  await openDrinkClock(page, openApp, DEMO_PARTNER, todayAt(9, 30));
  const today = visibleScreen(page, 'zadezize-today');
  await expect(page.locator('#zadezize-today_target')).toHaveText('2,8');
  await expect
    .poll(() => drinkRows(page, 'zadezize-today-history'))
    .toEqual(['09:00 | 0,3 l', '07:30 | 0,3 l']);

  // A new glass is listed right after the tap's frame, marked until the backend has confirmed it.
  await drinkReplies(page, 'hold');
  await today.getByRole('link', { name: '0,2 l' }).click();
  await page.clock.runFor(50);
  await expect
    .poll(() => drinkRows(page, 'zadezize-today-history'))
    .toEqual(['09:30 | 0,2 l | noch nicht gesendet', '09:00 | 0,3 l', '07:30 | 0,3 l']);
  await page.clock.runFor(5000);
  await drinkReplies(page, 'normal');
  await expect
    .poll(() => drinkRows(page, 'zadezize-today-history'))
    .toEqual(['09:30 | 0,2 l', '09:00 | 0,3 l', '07:30 | 0,3 l']);
  // The next one does not get through; leaving the screen tries to send it at once.
  await page.route('**/backend/api.php?c=setUserZadezize', (route) => route.abort('internetdisconnected'));
  await today.getByRole('link', { name: '0,5 l' }).click();
  await today.getByRole('link', { name: 'Verlauf' }).click();

  const calendar = visibleScreen(page, 'zadezize-calendar');
  const now = new Date();
  const month = GERMAN_MONTHS[now.getMonth()];
  await calendar.getByRole('button', { name: new RegExp(`^${now.getDate()} ${month}\\b`) }).click();
  await expect(page.locator('#zadezize-calendar-day-total')).toHaveText('Gesamt: 1,3 l');
  await expect
    .poll(() => drinkRows(page, 'zadezize-calendar-day-list'))
    .toEqual([
      `${isoDay(0)} 09:30 | 0,5 l | noch nicht gesendet`,
      `${isoDay(0)} 09:30 | 0,2 l`,
      `${isoDay(0)} 09:00 | 0,3 l`,
      `${isoDay(0)} 07:30 | 0,3 l`,
    ]);

  const yesterday = dayName(-1);
  await calendar
    .getByRole('button', { name: `${yesterday.day} ${GERMAN_MONTHS[yesterday.month]}, Trinkziel erreicht` })
    .click();
  await expect(page.locator('#zadezize-calendar-day-title')).toContainText(String(yesterday.day));
  await expect(page.locator('#zadezize-calendar-day-total')).toHaveText('Gesamt: 2,8 l');
  const rows = await drinkRows(page, 'zadezize-calendar-day-list');
  expect(rows).toHaveLength(6);
  expect([rows[0], rows[5]]).toEqual([`${isoDay(-1)} 19:30 | 0,5 l`, `${isoDay(-1)} 07:05 | 0,3 l`]);
});

for (const [fault, answer] of [
  ['a server error', { status: 500, body: '{"success":false,"error":"Wartung"}' }],
  ['no reply', null],
] as const) {
  test(`the calendar stays usable after ${fault}`, async ({ page, openApp }) => {
    await page.route('**/backend/api.php?c=getUserZadezize', (route) =>
      answer
        ? route.fulfill({ ...answer, contentType: 'application/json' })
        : route.abort('internetdisconnected'),
    );
    await openDrinkClock(page, openApp, DEMO_PARTNER, todayAt(9, 30));
    // The drink clock's own route ends on the today view; the calendar is opened after it, as a user would.
    await expect(visibleScreen(page, 'zadezize-today')).toBeVisible();
    await page.evaluate(() => window.app.router!.showScreen('zadezize-calendar'));
    const calendar = visibleScreen(page, 'zadezize-calendar');
    await expect(
      calendar.getByText('Die Trinkmengen dieses Monats konnten nicht geladen werden.'),
    ).toBeVisible();
    await expect(page.locator('#modal-lumo')).toContainText(answer ? 'Fehlercode: 500' : 'offline');
    await page.locator('#modal-lumo').getByRole('button').click();
    await page.unroute('**/backend/api.php?c=getUserZadezize');
    await calendar.getByRole('button', { name: 'Vorheriger Monat' }).click();
    await expect(
      calendar.getByText('Die Trinkmengen dieses Monats konnten nicht geladen werden.'),
    ).toBeHidden();
    await expect(calendar.locator('td.voll, td.halb, td.curmonth').first()).toBeVisible();
  });
}
