/*
 * Drives the drink-settings and drink-log commands through a running test backend, the way a
 * signed-in user would: log in with a partner number, pass the token with each call, compare the
 * reply. Reading tests and refused writes share one backend, while tests whose writes succeed get
 * a fresh one, so no test sees another's drinks. Several expectations rest on the demo data, which
 * is laid out relative to the current day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, withFreshBackend } from '../test-client.ts';
import { daysFrom, localDate } from './time.ts';

// Shared by the tests that only read; a test that writes takes a backend of its own.
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ readOnly: true });
});
// The arrow function reads `backend` when the hook runs. Passing `backend.close` directly would
// read the variable while the file loads, before `beforeAll` has set it.
afterAll(() => backend.close());

/**
 * Written in the form the backend answers, so one object serves as both request and expected
 * reply. As a `reminder_until`, `24:00:00` is accepted, while `25:00:00` is refused further down.
 */
const settings = {
  units: 'METRIC',
  gender: 'f',
  weight: '62.5',
  size: '168',
  birthyear: '1990',
  activity: '1',
  reminder_from: '06:00:00',
  reminder_until: '24:00:00',
};

describe('drink settings', () => {
  it('answers 200 with success false to a user who never saved settings', async () => {
    const jwt = await backend.login('100002');
    const answer = await backend.call('getUserZadezizeParams', { jwt });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: false, error: expect.stringMatching(/noch keine Einstellungen/) });
  });

  // Two fields are sent in a looser form than they come back: `metric` returns as `METRIC`, and
  // the bare hour `6` returns as `06:00:00`.
  it('stores the record and answers it with hours as HH:MM:SS', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100002');
      expect(
        (await fresh.call('setUserZadezizeParams', { jwt, ...settings, units: 'metric', reminder_from: '6' }))
          .body,
      ).toEqual({
        success: true,
      });
      expect((await fresh.call('getUserZadezizeParams', { jwt })).body).toEqual({
        success: true,
        data: { ...settings, reminder_from: '06:00:00' },
      });
    });
  });

  // The comma must survive the round trip: `72,5` comes back as `72,5`, not as `72.5`.
  // `toMatchObject` compares just these two fields.
  it('takes a weight and height with a decimal comma and keeps them as typed', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100002');
      const saved = await fresh.call('setUserZadezizeParams', {
        jwt,
        ...settings,
        weight: '72,5',
        size: '1,80',
      });
      expect(saved.body).toEqual({ success: true });
      expect((await fresh.call('getUserZadezizeParams', { jwt })).body.data).toMatchObject({
        weight: '72,5',
        size: '1,80',
      });
    });
  });

  // The record is read before and after the refused call, so a partial save of the valid fields
  // would show up as a difference.
  it('names every bad field and keeps the stored record', async () => {
    const jwt = await backend.login('100001');
    const before = (await backend.call('getUserZadezizeParams', { jwt })).body;
    const answer = await backend.call('setUserZadezizeParams', {
      jwt,
      ...settings,
      weight: 'schwer',
      birthyear: '90',
      activity: '4',
      reminder_until: '25:00:00',
    });
    expect(answer.body.success).toBe(false);
    // The messages are joined by a backslash and the letter n, two characters, not by a line
    // break. Four bad fields therefore give four parts: weight, birth year, activity and the end
    // of the reminder.
    expect(answer.body.error!.split('\\n')).toHaveLength(4);
    expect((await backend.call('getUserZadezizeParams', { jwt })).body).toEqual(before);
  });
});

describe('drinks', () => {
  // The drinks are stored out of order and sit on the edges of the range. 23:59 on 28 February and
  // 00:00 on 3 March fall just outside; 23:59 on 1 March and 08:15 on 2 March stay in, so `to`
  // covers its whole day.
  it('answers the drinks of the range, both days included, oldest first', async () => {
    await withFreshBackend(async (fresh) => {
      const jwt = await fresh.login('100002');
      for (const [date, quantity] of [
        ['2026-03-02 08:15', '2'],
        ['2026-03-01 23:59', '3'],
        ['2026-03-03 00:00', '5'],
        ['2026-02-28 23:59', '4'],
      ]) {
        expect(
          (await fresh.call('setUserZadezize', { jwt, date: date!, quantity: quantity! })).body.success,
        ).toBe(true);
      }
      const answer = await fresh.call('getUserZadezize', { jwt, from: '2026-03-01', to: '2026-03-02' });
      expect(answer.body).toEqual({
        success: true,
        amount: 2,
        data: [
          { date: '2026-03-01 23:59', quantity: 3 },
          { date: '2026-03-02 08:15', quantity: 2 },
        ],
      });
      // The same range read by another account is empty, which shows that drinks are kept per
      // user. An empty range is still a success, with amount 0.
      const other = await fresh.login('100001');
      const theirs = await fresh.call('getUserZadezize', {
        jwt: other,
        from: '2026-03-01',
        to: '2026-03-02',
      });
      expect(theirs.body).toEqual({ success: true, amount: 0, data: [] });
    });
  });

  it('holds the demo run of reached targets up to yesterday', async () => {
    const jwt = await backend.login('100001');
    // Taken once, so that the requested range and all the day offsets below count from the same
    // moment.
    const today = new Date();
    const answer = await backend.call('getUserZadezize', {
      jwt,
      from: localDate(daysFrom(today, -9)),
      to: localDate(today),
    });
    // Sums the quantities per calendar day, the first ten characters of `date`. A day without
    // drinks gets no entry at all.
    const totals = new Map<string, number>();
    for (const drink of answer.body.data as { date: string; quantity: number }[]) {
      totals.set(drink.date.slice(0, 10), (totals.get(drink.date.slice(0, 10)) ?? 0) + drink.quantity);
    }
    const target = 28;
    for (const day of [-5, -4, -3, -2, -1]) {
      expect(totals.get(localDate(daysFrom(today, day)))).toBeGreaterThanOrEqual(target);
    }
    // Day -7 lies inside the requested range, so a missing entry means a real gap in the demo data
    // and not a day cut off by the query.
    expect(totals.get(localDate(daysFrom(today, -7)))).toBeUndefined();
    // This also needs at least one drink today: without one the total is undefined, and
    // `toBeLessThan` fails on anything that is not a number.
    expect(totals.get(localDate(today))).toBeLessThan(target);
  });

  // One fault per row: a one-digit hour, a well-formed date that does not exist, a fraction, a
  // quantity below the minimum and a missing quantity.
  it.each([
    [{ date: '2026-03-01 8:15', quantity: '3' }, /Form JJJJ-MM-TT HH:MM/],
    [{ date: '2026-02-30 08:15', quantity: '3' }, /gültiges Datum/],
    [{ date: '2026-03-01 08:15', quantity: '2.5' }, /ganze Zahl/],
    [{ date: '2026-03-01 08:15', quantity: '0' }, /zwischen 1 und 50/],
    [{ date: '2026-03-01 08:15' }, /Menge/],
  ])('refuses the drink %o', async (fields, error) => {
    const jwt = await backend.login('100002');
    const answer = await backend.call('setUserZadezize', { jwt, ...fields });
    expect(answer.body).toEqual({ success: false, error: expect.stringMatching(error) });
  });

  it('refuses a range that ends before it starts', async () => {
    const jwt = await backend.login('100002');
    const answer = await backend.call('getUserZadezize', { jwt, from: '2026-03-02', to: '2026-03-01' });
    expect(answer.body).toEqual({ success: false, error: 'Das Startdatum liegt nach dem Enddatum.' });
  });
});

describe('parallel drinks', () => {
  it('stores every drink of many parallel calls from several users exactly once', async () => {
    await withFreshBackend(async (fresh) => {
      const users = ['100000', '100001', '100002'];
      const tokens = await Promise.all(users.map((user) => fresh.login(user)));
      const perUser = 40;
      // Each call starts while this array is being built, so 3 × 40 = 120 requests are under way
      // together. A user's drinks differ in time (n = 0 gives 1 January 12:00, n = 28 gives 1
      // January 12:28), but the three users share the same times. Only the quantity, 1, 2 or 3,
      // tells whose drink it is.
      const calls = tokens.flatMap((jwt, userIndex) =>
        Array.from({ length: perUser }, (_, n) =>
          fresh.call('setUserZadezize', {
            jwt,
            date: `2030-01-${String((n % 28) + 1).padStart(2, '0')} 12:${String(n % 60).padStart(2, '0')}`,
            quantity: String(userIndex + 1),
          }),
        ),
      );
      const answers = await Promise.all(calls);
      expect(answers.every((answer) => answer.status === 200 && answer.body.success === true)).toBe(true);
      const ids = answers.map((answer) => (answer.body.data as { id: string }).id);
      // Ids must be distinct across all users, not just within one account.
      expect(new Set(ids).size).toBe(ids.length);
      for (const [userIndex, jwt] of tokens.entries()) {
        const stored = await fresh.call('getUserZadezize', { jwt, from: '2030-01-01', to: '2030-01-31' });
        const drinks = stored.body.data as { quantity: number }[];
        // Exactly 40 rules out both lost and doubled drinks. The 2030 dates keep the demo drinks
        // around today out of the count.
        expect(drinks).toHaveLength(perUser);
        expect(drinks.every((drink) => drink.quantity === userIndex + 1)).toBe(true);
      }
    });
  });
});
