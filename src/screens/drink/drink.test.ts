// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FailureCallback, ReplyRecord, SuccessCallback } from '../../backend/types.ts';
import { App } from '../../shell/app.ts';
import { selectsFeature } from '../../shell/selects.ts';
import { deviceServices, fakeDataProvider, loadPageFrame, memoryStore } from '../../shell/testing.ts';
import { calendarMarks } from './calendar.ts';
import { createDrinkFeature, loadDrinkScreens } from './index.ts';
import type { DrinkSources } from './sources.ts';
import { renderDrinkList } from './today.ts';

/** How the fake backend answers the settings read: a record, a failure, or no session at all. */
type SettingsAnswer =
  { record: Record<string, string> } | { status: number; reply?: ReplyRecord } | 'no session';

/**
 * The answers come as strings, the way the form's fields hold them. 70 kg at 35 ml give 2450 ml,
 * so the target these settings lead to is 2.5 l, held as 25 tenths. Most expected amounts and
 * percentages below rest on it.
 */
const SAVED = { units: 'METRIC', gender: 'f', weight: '70', size: '170', birthyear: '1990', activity: '2' };

/**
 * Every method answers within the call itself, before it returns, so waits in the tests are for
 * the key-value store and not for this provider. The settings read is left out of `calls`; that is
 * why a test can open the settings form and still expect an empty list.
 */
function fakeProvider(settings: SettingsAnswer) {
  const calls: [string, unknown][] = [];
  // The return value tells whether the request went out at all: false calls neither callback and
  // stands for a missing session, while a failure still returns true because a request was made.
  const answer = (success: SuccessCallback<never>, failure: FailureCallback) => {
    if (settings === 'no session') return false;
    // A new copy goes out each time, so code that changes the record it receives cannot alter
    // `SAVED` for the tests that follow.
    if ('record' in settings) success({ ...settings.record } as never);
    else failure(settings.status, settings.reply);
    return true;
  };
  return fakeDataProvider({
    calls,
    getDrinkSettings: (success: SuccessCallback<never>, failure: FailureCallback) => answer(success, failure),
    setDrinkSettings(record: Record<string, unknown>, success: SuccessCallback) {
      // Copied at the moment of the call, so later changes to the record do not show up in what
      // the test compares.
      calls.push(['setDrinkSettings', { ...record }]);
      success({ success: true });
      return true;
    },
    getDrinkData(filter: unknown, success: SuccessCallback) {
      calls.push(['getDrinkData', filter]);
      // The same three drinks come back for whatever day is asked. The middle one has no readable
      // number and counts as 0, and the string '5' counts as 5, so the sum is 3 + 0 + 5 = 8
      // tenths, or 0.8 l.
      success({ success: true, data: [{ quantity: 3 }, { quantity: 'x' }, { quantity: '5' }] });
      return true;
    },
    getDrinkDays(filter: unknown, success: SuccessCallback<never>) {
      calls.push(['getDrinkDays', filter]);
      // One day only, 4 November 2019 with 30 tenths, whatever range is asked for; each other day
      // is absent from the totals.
      success({ '20191104': 30 } as never);
      return true;
    },
    setDrinkData(entry: unknown, success: SuccessCallback) {
      calls.push(['setDrinkData', entry]);
      success({ success: true });
      return true;
    },
    getCurrentUser: () => ({ id: 7, upLineId: null }),
    login() {},
  });
}

let doc: Document;

/**
 * Builds a new page and app for one test and leaves the user on home-water, the screen that a
 * failed entry into the drink clock must not leave. The page frame is loaded before the app is
 * made on it, and the device services are handed over before the start. `now` is a function, so a
 * test can move the clock while the app runs.
 */
function setup(
  settings: SettingsAnswer = { record: SAVED },
  now = () => new Date(2026, 11, 22, 9, 30).getTime(),
) {
  doc = document.implementation.createHTMLDocument('Lumo Water');
  loadPageFrame(doc);
  // Timers are only collected here; none fires until the test calls `runTimers`, however far the
  // test moves its clock.
  const timers = new Map<number, () => void>();
  let nextTimer = 0;
  const sources: DrinkSources = {
    now,
    random: Math.random,
    // The frame clock stands still and a requested frame never comes, so the ring's figures have
    // to be right without any animation step.
    frames: () => ({
      now: () => 0,
      requestFrame: () => 0,
      cancelFrame: () => {},
      setTimer: (run) => {
        nextTimer += 1;
        timers.set(nextTimer, run);
        return nextTimer;
      },
      clearTimer: (timer) => timers.delete(timer as number),
      reducedMotion: () => true,
    }),
  };
  /** Runs the timers set so far (the undo time of the glasses tapped, among others). */
  const runTimers = () => {
    // The map is copied and emptied before anything runs. A timer set by one of these callbacks
    // therefore waits for the next `runTimers` instead of running in the same round.
    const due = [...timers.values()];
    timers.clear();
    for (const run of due) run();
  };
  const backend = fakeProvider(settings);
  const app = new App({ features: [selectsFeature, createDrinkFeature(sources)], document: doc });
  const storage = memoryStore();
  app.onDeviceReady({ ...deviceServices(backend), storage });
  // Wrapped in `act` so that the components' rendering is finished before the test looks at the
  // page.
  act(() => app.start({ afterSplash: () => {}, setTimer: () => {} }));
  app.showScreen('home-water');
  return { app, backend, storage, runTimers };
}

/** Lets the key-value store's answers arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Looks in the page of the latest `setup`. The cast suits the form fields; the today test also
 * reads the plain text of an element through it.
 */
const field = (id: string) => doc.getElementById(id) as HTMLInputElement;
/**
 * The text of the message box, or null while the box is hidden, so that a test can tell no message
 * from an empty one.
 */
const message = () => {
  const box = doc.getElementById('modal-lumo')!;
  return box.hidden ? null : box.querySelector('.lumo-modal-body')!.textContent;
};
/**
 * Two separate `act` calls: the first click has to be rendered before the entry with the wanted
 * key is looked up inside the box.
 */
const choose = (selectId: string, key: string) => {
  const box = doc.getElementById(selectId)!;
  act(() => box.click());
  act(() => box.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click());
};
/**
 * A constructed event neither bubbles nor can be cancelled unless told so; both are set to match a
 * browser's own submit event.
 */
const submit = () =>
  act(() => {
    doc
      .getElementById('form-trinkuhr-settings')!
      .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  });

/**
 * Fills what a complete form needs except the weight's validity, which the caller decides. The
 * reminder period is left alone; the test that needs one chooses it itself.
 */
function fillForm(weight: string, units = 'metric') {
  field('zadezize-settings_birth-year').value = '1990';
  field('zadezize-settings_height').value = '170';
  field('zadezize-settings_weight').value = weight;
  choose('zadezize-settings-select-gender', 'm');
  choose('zadezize-settings-select-activity', '2-');
  choose('zadezize-settings-select-units', units);
}

// Loaded once ahead of all tests, since several of them check the screen right after a call
// without waiting.
beforeAll(() => loadDrinkScreens());
afterEach(() => vi.restoreAllMocks());

describe('entering the drink clock', () => {
  // Each row gives the name, the backend's answer, the screen the user ends on and the message
  // expected, null for none. Status 200 alone decides nothing: with `success: false` it means that
  // no settings exist yet, with `success: true` but no settings it is an error and the user stays
  // put.
  it.each<[string, SettingsAnswer, string, RegExp | null]>([
    ['saved settings lead to today', { record: SAVED }, 'zadezize-today', null],
    [
      'a refusal means no settings yet',
      { status: 200, reply: { success: false, error: 'keine' } },
      'zadezize',
      null,
    ],
    [
      'an outage stays where the user was',
      { status: 500, reply: { success: false, error: 'Serverfehler' } },
      'home-water',
      /Serverfehler/,
    ],
    ['no reply at all stays too', { status: 0 }, 'home-water', /offline/],
    [
      'a reply without settings is no refusal',
      { status: 200, reply: { success: true } },
      'home-water',
      /Something went wrong/,
    ],
    ['without a session the login follows', 'no session', 'login', /Please login\./],
  ])('%s', (_, settings, screen, shown) => {
    const { app } = setup(settings);
    app.router.showScreen('zadezize');
    expect(app.state.screen).toBe(screen);
    if (shown) expect(message()).toMatch(shown);
    else expect(message()).toBeNull();
  });

  it('today sums the drinks, counting an unreadable quantity as 0, and draws the ring', async () => {
    const { app } = setup();
    app.router.showScreen('zadezize');
    await settle();
    // 70 kg at 35 ml per kg: 2.5 l; 0.3 l + 0.5 l drunk.
    expect(field('zadezize-today_target').textContent).toBe('2,5');
    // 8 of 25 tenths are 32 percent.
    expect(doc.getElementById('zadezize-today-diagram-percent')!.textContent).toBe('32%');
    expect(doc.getElementById('zadezize-today-diagram-volume')!.textContent).toBe('0,8 l');
    expect(app.debugLog.entries.some((entry) => entry.text.startsWith('[Drink] Quantity counted as 0'))).toBe(
      true,
    );
  });
});

describe('logging a glass', () => {
  it('after midnight counts the glass for the new day, not on top of the day before', async () => {
    // The app reads this variable through the function given to `setup`, so each later assignment
    // moves its clock.
    let now = new Date(2026, 11, 22, 23, 58).getTime();
    const { app, backend, runTimers } = setup({ record: SAVED }, () => now);
    app.router.showScreen('zadezize');
    await settle();
    expect(doc.getElementById('zadezize-today-diagram-volume')!.textContent).toBe('0,8 l');

    // The action takes litres as text: 0.5 l on top of the 0.8 l read make 1.3 l.
    app.action.drink!(app, { volume: '0.5' });
    expect(doc.getElementById('zadezize-today-diagram-volume')!.textContent).toBe('1,3 l');
    // The screen is left open over midnight: the next glass starts the new day.
    now = new Date(2026, 11, 23, 0, 2).getTime();
    app.action.drink!(app, { volume: '0.2' });
    // Firing timers by hand does not move the clock, so it is moved first. The second round runs
    // whatever the first one has set.
    now += 5000;
    runTimers();
    runTimers();
    // Litres go out as tenths, 0.2 l as 2, under the new day's date.
    expect(backend.calls.at(-1)).toEqual(['setDrinkData', { date: '2026-12-23 00:02', quantity: 2 }]);
    expect(app.state.drink.current).toBe(0.2);
    expect(doc.getElementById('zadezize-today-diagram-volume')!.textContent).toBe('0,2 l');
    // 2 of 25 tenths; the 1.3 l of the day before no longer count.
    expect(doc.getElementById('zadezize-today-diagram-percent')!.textContent).toBe('8%');
  });
});

describe('coming back to the today view', () => {
  it('on the next day reads the new day, on the same day changes nothing', async () => {
    let now = new Date(2026, 11, 22, 22, 0).getTime();
    const { app, backend } = setup({ record: SAVED }, () => now);
    app.router.showScreen('zadezize');
    await settle();
    app.action.drink!(app, { volume: '0.5' });
    const reads = () => backend.calls.filter(([name]) => name === 'getDrinkData').length;
    // The event carries no state of its own, so the document has to report itself visible. The
    // property sits on this test's own document and does not reach other tests.
    Object.defineProperty(doc, 'visibilityState', { value: 'visible', configurable: true });
    doc.dispatchEvent(new Event('visibilitychange'));
    // Still the one read from entering; the total keeps the tapped glass without asking the
    // backend again.
    expect(reads()).toBe(1);
    expect(doc.getElementById('zadezize-today-diagram-volume')!.textContent).toBe('1,3 l');

    now = new Date(2026, 11, 23, 7, 0).getTime();
    doc.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(backend.calls.filter(([name]) => name === 'getDrinkData').at(-1)).toEqual([
      'getDrinkData',
      { from: '2026-12-23', to: '2026-12-23' },
    ]);
    expect(app.state.screen).toBe('zadezize-today');
    // The fake backend has 0.8 l for every day.
    expect(doc.getElementById('zadezize-today-diagram-volume')!.textContent).toBe('0,8 l');
  });
});

describe('showing the today view again', () => {
  it('counts from the last read within the cache lifetime, then reads again; a logout forgets it', async () => {
    let now = new Date(2026, 11, 22, 9, 0).getTime();
    const { app, backend } = setup({ record: SAVED }, () => now);
    const reads = () => backend.calls.filter(([name]) => name === 'getDrinkData').length;
    const volume = () => doc.getElementById('zadezize-today-diagram-volume')!.textContent;
    app.router.showScreen('zadezize');
    await settle();
    expect(reads()).toBe(1);
    app.showScreen('home-water');
    // One minute after the read: the stored figures must still serve.
    now += 60_000;
    app.router.showScreen('zadezize');
    await settle();
    expect(reads()).toBe(1);
    expect(volume()).toBe('0,8 l');

    app.showScreen('home-water');
    // 121 seconds after the first read, and a second read is expected.
    now += 61_000;
    app.router.showScreen('zadezize');
    await settle();
    expect(reads()).toBe(2);

    // The clock has not moved since the second read, so only the logout can be the cause of the
    // third.
    app.logout();
    await settle();
    app.router.showScreen('zadezize');
    await settle();
    expect(reads()).toBe(3);
  });
});

describe('the settings form', () => {
  // Zero, letters, blanks and a negative number. The other required fields are filled properly, so
  // the refusal can only come from the weight.
  it.each(['0', 'abc', '   ', '-70'])('refuses the weight %j and sends nothing', (weight) => {
    const { app, backend } = setup();
    app.showScreen('zadezize-settings');
    fillForm(weight);
    submit();
    expect(field('zadezize-settings_weight').getAttribute('aria-invalid')).toBe('true');
    expect(doc.getElementById('zadezize-settings_errorMessage')!.hidden).toBe(false);
    expect(backend.calls.filter(([name]) => name === 'setDrinkSettings')).toEqual([]);
  });

  // Gender and activity are both still open here, yet only gender, the first of them, may carry
  // the mark.
  it('marks only the first select left on its placeholder', () => {
    const { app, backend } = setup();
    app.showScreen('zadezize-settings');
    field('zadezize-settings_weight').value = '70';
    submit();
    expect(doc.getElementById('zadezize-settings-select-gender')!.classList).toContain('is-invalid');
    expect(doc.getElementById('zadezize-settings-select-activity')!.classList).not.toContain('is-invalid');
    expect(backend.calls).toEqual([]);
  });

  it('sends the weight as typed, takes pounds for the target, keeps the period on the device', async () => {
    const { app, backend, storage } = setup();
    app.showScreen('zadezize-settings');
    // 154 lb times 35 ml per kg come to about 2445 ml, which rounds to 24 tenths, just below the
    // 25 of a full 70 kg.
    fillForm('154,0', 'imperial');
    choose('zadezize-settings-select-notify-period', '2h');
    submit();
    // The first entry is compared, as the today view that follows makes a read of its own. The
    // weight stays the typed text with its comma while the activity becomes a number, and the
    // chosen period is not part of the record.
    expect(backend.calls[0]).toEqual([
      'setDrinkSettings',
      {
        units: 'IMPERIAL',
        gender: 'm',
        weight: '154,0',
        size: '170',
        birthyear: '1990',
        activity: 2,
        reminder_from: 6,
        reminder_until: 22,
      },
    ]);
    // 154 lb are 69.9 kg: 2.4 l, not the 5.4 l of 154 kg.
    expect(app.state.drink.target10x).toBe(24);
    expect(app.state.screen).toBe('zadezize-today');
    // The store answers later than the submit returns, hence the wait. The choice 2h is kept as
    // the bare number.
    await vi.waitFor(() => expect(storage.data.get('zadezize-settings-notify-period')).toBe('2'));
    expect(storage.data.get('zadezize-settings-keep-data-long')).toBe('false');
  });

  it('is filled from the saved settings and emptied at logout', async () => {
    const { app, storage } = setup();
    await storage.set('zadezize-settings-notify-period', '3');
    act(() => app.showScreen('zadezize-settings'));
    await vi.waitFor(() =>
      expect(doc.getElementById('zadezize-settings-select-notify-period')!.dataset.selected).toBe('3h'),
    );
    expect(field('zadezize-settings_weight').value).toBe('70');
    expect(doc.getElementById('zadezize-settings-select-activity')!.dataset.selected).toBe('2-');
    // Set by hand so that the null expected after the logout proves a reset.
    app.state.drink.target10x = 25;

    // `void` drops the returned promise, so `act` is not asynchronous and the checks below run
    // without waiting for the logout to finish: the form has to be empty by then.
    act(() => void app.logout());
    expect(field('zadezize-settings_weight').value).toBe('');
    expect(doc.getElementById('zadezize-settings-select-activity')!.dataset.selected).toBe('-');
    expect(app.state.drink.target10x).toBeNull();
  });
});

describe('the calendar data source', () => {
  it('asks for the days -5 to 37 of the month and classes them against the target of the moment', async () => {
    const { app, backend } = setup();
    // Without a target the promise is rejected before a request is made, as the empty call list
    // confirms.
    await expect(calendarMarks(app, 2019, 11)).rejects.toThrow('no target');
    expect(backend.calls).toEqual([]);
    app.state.drink.target10x = 25;
    const records = await calendarMarks(app, 2019, 11);
    // Month 11 is November here. Offset 0 is 31 October, so offset -5 is 26 October, and offset 37
    // is 7 December.
    expect(backend.calls).toEqual([['getDrinkDays', { from: '2019-10-26', to: '2019-12-07' }]]);
    // The key 4 is the day of the month; its 30 tenths reach the target of 25, so the day is full.
    expect(records.get(4)).toEqual({ className: 'voll', value: '3' });
  });
});

describe('a drink list drawn again', () => {
  it('keeps the rows that stay and makes only the changed ones anew', () => {
    // A bare object with the parts the list drawing uses here, in place of a started app.
    const app = {
      doc: document,
      state: { language: 'de' },
      translator: { _lang: 'de', translate: () => '' },
    } as unknown as App;
    const list = document.createElement('ul');
    const rows = () => [...list.children].map((row) => row.textContent);
    renderDrinkList(app, list, [{ date: '2026-03-01 09:00', quantity: 3 }], false);
    const first = list.children[0];
    const tapped = { date: '2026-03-01 09:30', quantity: 2, waiting: true };
    renderDrinkList(app, list, [tapped, { date: '2026-03-01 09:00', quantity: 3 }], false);
    // `textContent` joins time, amount and mark without spaces. The rows stand in the order given.
    expect(rows()).toEqual(['09:300,2 lnoch nicht gesendet', '09:000,3 l']);
    // `toBe` compares identity: the row must be the very same element, moved down and not rebuilt
    // with equal text.
    expect(list.children[1]).toBe(first);
    // Sent: the row loses its mark; the row below stays.
    renderDrinkList(
      app,
      list,
      [
        { ...tapped, waiting: false },
        { date: '2026-03-01 09:00', quantity: 3 },
      ],
      false,
    );
    expect(rows()).toEqual(['09:300,2 l', '09:000,3 l']);
    expect(list.children[1]).toBe(first);
    // Emptied from outside (a logout): drawn in full again.
    list.replaceChildren();
    // The last argument puts the date in front of the time; the calls above pass false and get the
    // time alone.
    renderDrinkList(app, list, [{ date: '2026-03-01 09:00', quantity: 3 }], true);
    expect(rows()).toEqual(['2026-03-01 09:000,3 l']);
  });
});
