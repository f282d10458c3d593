/*
 * Tests the drink commands at three levels. The first group runs them against the development
 * backend and checks what is stored and read back; the second uses a server whose answers each
 * test chooses, to reach caching and broken replies; the third calls the parsing functions
 * directly. In the first two, a client logs in, a `recorder` supplies the callbacks, and its
 * `settled()` gives the outcome to compare.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../server/test-client.ts';
import { type DrinkSettingsRecord, dayTotalsOf, drinkSettingsOf } from './drink.ts';
import { type Answer, type FaultServer, startFaultServer } from './fault-server.ts';
import { DataProvider } from './index.ts';
import { fakeBackend, logInDemo, recorder } from './test-fixtures.ts';

describe('drink commands against the development backend', () => {
  // One backend serves the whole group, so what a test stores stays for the next. The settings
  // test needs partner 100002 without saved settings, so no earlier test may save any for that
  // partner.
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  async function loggedIn(partner: string): Promise<DataProvider> {
    const client = new DataProvider(120000, { apiHost: backend.server.url });
    const result = recorder();
    client.login(partner, 'lumo-demo', result.success, result.failure);
    expect((await result.settled()).kind).toBe('success');
    return client;
  }

  // Turns one callback-style call into a promise of its outcome. The cast is needed because the
  // recorder's callback does not know the result type `T`.
  const settle = <T>(send: (success: (result: T) => void, failure: (status: number) => void) => unknown) => {
    const result = recorder();
    send(result.success as (value: T) => void, result.failure);
    return result.settled();
  };

  it('a new user has no settings until the first save, then reads them back with whole hours', async () => {
    const client = await loggedIn('100002');
    // The refusal arrives as an ordinary reply, hence status 200 on a failure. Nothing is cached
    // on this path, so the read after the save goes to the backend.
    expect(await settle((s, f) => client.getDrinkSettings(s, f))).toMatchObject({
      kind: 'failure',
      status: 200,
      reply: { success: false },
    });

    const settings: DrinkSettingsRecord = {
      units: 'METRIC',
      gender: 'f',
      weight: '72,5',
      size: '168',
      birthyear: '1990',
      activity: 2,
      reminder_from: 6,
      reminder_until: 24,
    };
    expect(await settle((s, f) => client.setDrinkSettings(settings, s, f))).toMatchObject({
      kind: 'success',
    });
    // The save changes the caller's own object: 6 became 06:00:00 and 24 became 24:00:00. Code
    // that goes on using the record must expect text there.
    expect(settings).toMatchObject({ reminder_from: '06:00:00', reminder_until: '24:00:00' });

    // The fields come back as text, so the number 2 sent as `activity` reads '2', and the weight
    // keeps its comma. Only the hours are turned back into numbers, which works because both were
    // sent.
    expect(await settle((s, f) => client.getDrinkSettings(s, f))).toEqual({
      kind: 'success',
      result: {
        units: 'METRIC',
        gender: 'f',
        weight: '72,5',
        size: '168',
        birthyear: '1990',
        activity: '2',
        reminder_from: 6,
        reminder_until: 24,
      },
    });
  });

  it('logs a drink and finds it in the day totals of its day', async () => {
    const client = await loggedIn('100002');
    // The third drink lies five minutes past midnight, just outside the range read below, and so
    // tests the end of the range.
    for (const [date, quantity] of [
      ['2019-11-04 08:15', 2],
      ['2019-11-04 17:40', 5],
      ['2019-11-05 00:05', 3],
    ] as const) {
      expect(await settle((s, f) => client.setDrinkData({ date, quantity }, s, f))).toMatchObject({
        kind: 'success',
      });
    }
    // The last day is included: 2 + 5 = 7 for 4 November. The drink of 5 November is absent, and
    // days without drinks have no key.
    expect(
      await settle((s, f) => client.getDrinkDays({ from: '2019-11-01', to: '2019-11-04' }, s, f)),
    ).toEqual({ kind: 'success', result: { '20191104': 7 } });
  });

  it('gives false at once, calling nothing, without a session', () => {
    const client = new DataProvider(120000, { apiHost: backend.server.url });
    // Fails the test if either callback runs, so the false return value must be the only sign that
    // there is no session.
    const never = () => expect.fail('no callback without a session');
    expect(client.getDrinkSettings(never, never)).toBe(false);
    expect(client.getDrinkDays({ from: '2026-01-01', to: '2026-01-02' }, never, never)).toBe(false);
    expect(client.setDrinkData({ date: '2026-01-01 10:00', quantity: 3 }, never, never)).toBe(false);
  });
});

describe('drink commands with a backend that misbehaves', () => {
  const settings = {
    units: 'METRIC',
    weight: '70',
    activity: 2,
    reminder_from: '06:00:00',
    reminder_until: '22:00:00',
  };
  let server: FaultServer;
  let clock = 1_000_000;
  let answers: Record<string, () => Answer> = {};

  // The handler looks up `answers` on each request, so a test can change the reply between two
  // requests without replacing `server.respond`. A test that reads the settings must set
  // `answers.settings` first, or the call inside the handler throws.
  const usual = () =>
    fakeBackend({ user: { Id: 7 }, handlers: { getUserZadezizeParams: () => answers.settings!() } });

  beforeAll(async () => {
    server = await startFaultServer(usual());
  });
  afterAll(() => server.close());
  afterEach(() => {
    clock = 1_000_000;
    answers = {};
    // A test that answered otherwise leaves the next one the usual backend, whatever the order.
    server.respond = usual();
  });

  // The client takes its time from `clock`, so a test can age a stored record without waiting.
  const loggedIn = () =>
    logInDemo(new DataProvider(120000, { apiHost: server.url, now: () => clock }), server);
  const reads = () => server.requests.filter((request) => request.command === 'getUserZadezizeParams').length;

  it('serves the stored record for two minutes, synchronously, and asks again after a save', async () => {
    answers.settings = () => ({ json: { success: true, data: settings } });
    const client = await loggedIn();
    const first = recorder();
    client.getDrinkSettings(first.success, first.failure);
    const fetched = (await first.settled()) as { result: unknown };

    let cached: unknown = null;
    // One millisecond short of the two minutes, so the record still counts as fresh.
    clock += 119_999;
    client.getDrinkSettings((record) => {
      cached = record;
    });
    // `cached` is still null here unless the callback ran before `getDrinkSettings` returned.
    // `toBe` also requires the very object handed out the first time, not a copy of it.
    expect(cached).toBe(fetched.result);
    expect(reads()).toBe(1);

    // From here a read of the settings can only fail, so a success further down could come only
    // from the stored record.
    answers.settings = () => ({ status: 500, json: {} });
    const refused = recorder();
    client.setDrinkSettings(
      { ...settings, gender: 'm', size: '1', birthyear: '1' },
      refused.success,
      refused.failure,
    );
    await refused.settled();
    // The clock has not moved since the cached read, so age alone would still allow the stored
    // record. The 500 and the second counted read show that the save dropped it.
    const after = recorder();
    client.getDrinkSettings(after.success, after.failure);
    expect(await after.settled()).toEqual({ kind: 'failure', status: 500 });
    expect(reads()).toBe(2);
  });

  // In both cases `drinkSettingsOf` gives null, and the command calls the failure callback before
  // it reaches `_storeCache`. The reply is passed on unchanged, which is why its `success` is
  // still true.
  it.each<[string, Answer]>([
    ['a reply without data', { json: { success: true } }],
    ['data that is a list', { json: { success: true, data: [settings] } }],
  ])('fails with status 200 on %s, storing nothing', async (_name, answer) => {
    answers.settings = () => answer;
    const client = await loggedIn();
    const result = recorder();
    client.getDrinkSettings(result.success, result.failure);
    expect(await result.settled()).toMatchObject({ kind: 'failure', status: 200, reply: { success: true } });
  });

  it('fails the day totals when data is not a list', async () => {
    // An object with a `date` field does not pass as a list of drinks. This replaces the whole
    // responder; `afterEach` puts the usual one back.
    server.respond = fakeBackend({
      user: { Id: 7 },
      handlers: { getUserZadezize: () => ({ json: { success: true, data: { date: '2026-01-01' } } }) },
    });
    const client = await loggedIn();
    const result = recorder();
    client.getDrinkDays({ from: '2026-01-01', to: '2026-01-01' }, result.success, result.failure);
    expect(await result.settled()).toMatchObject({ kind: 'failure', status: 200 });
  });
});

describe('reading replies', () => {
  // The hours become numbers only when both are present and not empty; otherwise the one that was
  // sent stays text. Finite numbers become text, as 80.5 gives '80.5', while null and lists are
  // left out of the record.
  it.each([
    [
      'both hours',
      { reminder_from: '06:00:00', reminder_until: '24:00:00' },
      { reminder_from: 6, reminder_until: 24 },
    ],
    ['only the first hour', { reminder_from: '06:00:00' }, { reminder_from: '06:00:00' }],
    [
      'an empty end hour',
      { reminder_from: '06:00:00', reminder_until: '' },
      { reminder_from: '06:00:00', reminder_until: '' },
    ],
    [
      'numbers and odd values',
      { activity: 2, weight: 80.5, size: null, gender: ['m'] },
      { activity: '2', weight: '80.5' },
    ],
  ])('settings with %s', (_name, data, expected) => {
    expect(drinkSettingsOf(data)).toEqual(expected);
  });

  it('sums quantities per day, counting unreadable ones as 0 and leaving out entries without a date', () => {
    const lines: string[] = [];
    const totals = dayTotalsOf(
      [
        { date: '2019-11-04 08:15', quantity: 2 },
        { date: '2019-11-04 17:40', quantity: '5' },
        { date: '2019-11-04 18:00', quantity: 'viel' },
        // The whole-number part counts, given as number or as text.
        { date: '2019-11-06 08:00', quantity: 2.7 },
        { date: '2019-11-06 09:00', quantity: '1.9' },
        { date: '2019-11-05 09:00' },
        { date: 'gestern', quantity: 3 },
        null,
      ],
      (line) => lines.push(line),
    );
    // 4 November is 2 + 5 + 0, and 6 November is 2 + 1 after cutting off the fractions. 5 November
    // keeps a key with 0, because its date is readable and only the quantity is absent.
    expect(totals).toEqual({ '20191104': 7, '20191105': 0, '20191106': 3 });
    // One line each for 'viel', the absent quantity, 'gestern' and the null entry. An entry
    // without a readable date is skipped before its quantity is read, so it is noted once, not
    // twice.
    expect(lines).toHaveLength(4);
  });
});
