import type { Page } from '@playwright/test';
import { expect, pauseClock, test, visibleScreen } from './support/fixtures.ts';
import {
  choose,
  DEMO_PARTNER,
  followLoginLink,
  type LoginPair,
  type OpenApp,
  platformReady,
  SPLASH_MS,
  submitLogin,
} from './support/journeys.ts';
import { debugLogLines, recordCommands } from './support/recorders.ts';

const NEW_USER: LoginPair = { login: '100002', password: DEMO_PARTNER.password };

/** Today at the given local hour: the dev backend and the browser then agree on the day. */
function todayAt(hour: number, minute = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
}

/** Logs in with the clock paused at `at`, picks the water context and opens the drink clock from the bar. */
async function openDrinkClock(page: Page, openApp: OpenApp, pair: LoginPair, at: Date): Promise<void> {
  await pauseClock(page, at);
  await openApp();
  await platformReady(page);
  await page.clock.runFor(SPLASH_MS);
  await followLoginLink(page);
  await submitLogin(page, pair);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Varazaza' }).click();
}

/** Lets the ring animation run to its end. */
const finishRing = (page: Page) => page.clock.runFor(600);

const percent = (page: Page) => page.locator('#zadezize-today-diagram-percent');
const volume = (page: Page) => page.locator('#zadezize-today-diagram-volume');
const arc = (page: Page) => page.locator('#zadezize-today-diagram-arc');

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
  await context.grantPermissions(['notifications']);
  // Every notification the page shows is noted, so that a reminder can be seen to fire.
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
  await openDrinkClock(page, openApp, NEW_USER, todayAt(7, 50));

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

  // A double tap on a glass logs one drink; the ring grows to 5 of 22 tenths.
  await today.getByRole('link', { name: '0,5 l' }).dblclick();
  await expect(volume(page)).toHaveText('0,5 l');
  await finishRing(page);
  await expect(percent(page)).toHaveText('23%');
  await expect(arc(page)).toHaveAttribute('stroke-dasharray', '57 194');
  expect(commands.filter((command) => command === 'setUserZadezize')).toHaveLength(1);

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
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications),
    )
    .toEqual([expect.stringMatching(/^lumo: \S/)]);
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
