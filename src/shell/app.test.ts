// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from './app.ts';
import { on } from './events.ts';
import type { LaterFeatures } from './feature-wiring.ts';
import type { Feature, ScreenData } from './features.ts';
import { deviceServices, loadPageFrame, makeApp } from './testing.ts';

/**
 * Returns a list, not one element, so a test also fails when two screens show at once or none
 * does.
 */
const visible = () =>
  [...document.querySelectorAll<HTMLElement>('#content > .lumo-screen')].filter((s) => !s.hidden);
/**
 * A hidden box counts as no message, whatever text it still holds. The body's text runs together
 * without a separator, which is why the expectations join a title and a sentence directly.
 */
const modalText = () => {
  const box = document.getElementById('modal-lumo')!;
  return box.hidden ? '' : box.querySelector('.lumo-modal-body')!.textContent!;
};

/**
 * Kept outside the tests so that the clean-up below also runs after a failed one. It is not reset,
 * so the function that `on` returns is called again after later tests and has to bear that.
 */
let stopListening: (() => void) | undefined;
afterEach(() => stopListening?.());

/**
 * Hands back the live list, which fills as switches happen. Call it after the set-up switches
 * whose events should not count, and once per test: a second call would replace the first one's
 * stop function.
 */
function recordGoScreen() {
  const events: unknown[] = [];
  stopListening = on('lumogoscreen', (detail) => events.push(detail));
  return events;
}

describe('navigationBarPrepareData', () => {
  // The section is the text before the first hyphen, if it is a known section: `event-my-list`
  // gives `event`, while `water-quality-location` gives `water`, which is no section and so
  // becomes empty.
  it.each([
    ['home-water', 'home'],
    ['zadezize', 'zadezize'],
    ['zadezize-today', 'zadezize'],
    ['event-my-list', 'event'],
    ['profile-edit', 'profile'],
    ['network', ''],
    ['login', ''],
    ['water-quality-location', ''],
  ])('%s is in section "%s"', (screen, section) => {
    expect(makeApp().navigationBarPrepareData(screen)).toEqual({ screen, section });
  });
});

describe('showScreen', () => {
  it('shows exactly one screen with its layout and tells the navigation bar', () => {
    const app = makeApp();
    const events = recordGoScreen();
    app.showScreen('login');
    expect(visible().map((s) => s.id)).toEqual(['login']);
    expect(app.state.screen).toBe('login');
    expect(document.body.classList.contains('page-form')).toBe(true);
    expect(document.getElementById('header')!.hidden).toBe(false);
    expect(document.getElementById('background')!.hidden).toBe(false);
    expect(document.getElementById('background')!.classList.contains('raised')).toBe(true);
    expect(document.getElementById('navi-menu')!.hidden).toBe(true);
    expect(events).toEqual([{ screen: 'login', section: '' }]);

    // Starting from login, this switch has to take the raised background away and bring the bar
    // back, so it shows that a layout also undoes the one before it.
    app.showScreen('event-delete');
    expect(document.body.classList.contains('page-section')).toBe(true);
    expect(document.getElementById('background')!.classList.contains('raised')).toBe(false);
    expect(document.getElementById('navi-menu')!.hidden).toBe(false);
  });

  // The read returns true without ever answering, which is enough for the screen to show. The
  // second call returns on its first check, before the read and before the event.
  it('does nothing at all for the screen already shown', () => {
    const read = vi.fn(() => true);
    const data: ScreenData = { read, success: () => {} };
    const app = makeApp([{ name: 'test', screenData: { profile: data } }]);
    app.showScreen('profile');
    const events = recordGoScreen();
    app.showScreen('profile');
    expect(read).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
  });

  // The refusal comes before any data read, hook or layout, so the state still names the screen
  // the app began with.
  it.each(['home', 'event-delete-action', 'nothing'])('refuses %s, which has no screen', (id) => {
    const app = makeApp();
    app.showScreen(id);
    expect(app.state.screen).toBe('start');
    expect(modalText()).toBe('Could not fetch data' + 'Please try again later.');
  });

  // Both directions are needed: a loading screen that always showed the bar, or always hid it,
  // would pass one half.
  it('keeps the navigation bar as it is on the loading screen', () => {
    const app = makeApp();
    const bar = document.getElementById('navi-menu')!;
    app.showScreen('home-water');
    app.showScreen('loader');
    expect(bar.hidden).toBe(false);
    app.showScreen('login');
    app.showScreen('loader');
    expect(bar.hidden).toBe(true);
  });

  it('empties the extra area when leaving the start page', () => {
    const app = makeApp();
    document.getElementById('extra')!.append(document.createElement('video'));
    app.showScreen('registration');
    expect(document.getElementById('extra')!.children).toHaveLength(0);
  });

  it('fills a screen from a read that answers at once, before the screen shows', () => {
    const seen: string[] = [];
    const feature: Feature = {
      name: 'test',
      screenData: {
        profile: {
          // Answers inside the call itself, so `success` runs while the old screen is still the
          // current one.
          read: (_app, ok) => {
            ok({ name: 'Ada' });
            return true;
          },
          success: (app) => seen.push(app.state.screen),
        },
      },
      screenHooks: { profile: (app) => seen.push(`hook on ${app.state.screen}`) },
    };
    const app = makeApp([feature]);
    app.showScreen('profile');
    // The state changes only after the read and the hook, so both still see `start`; success comes
    // first because the read answered before returning.
    expect(seen).toEqual(['start', 'hook on start']);
    expect(app.state.screen).toBe('profile');
  });

  // Returning false means that no read was started: the switch to `profile` ends there, without
  // its hook or layout, and the login screen comes with the message.
  it('sends the user to login when the read needs a session', () => {
    const feature: Feature = {
      name: 'test',
      screenData: { profile: { read: () => false, success: () => {} } },
    };
    const app = makeApp([feature]);
    app.showScreen('profile');
    expect(app.state.screen).toBe('login');
    expect(modalText()).toBe('Something went wrong' + 'Please login.');
  });

  it('reports a failed read with the default message unless the screen has its own handler', () => {
    const failing = (own?: ScreenData['failure']): Feature => ({
      name: 'test',
      screenData: {
        'water-test': {
          // Fails at once but still returns true, since the read did start; the switch therefore
          // goes on and the message appears over the new screen.
          read: (_a, _ok, fail) => {
            fail(500);
            return true;
          },
          success: () => {},
          failure: own,
        },
      },
    });
    const app = makeApp([failing()]);
    app.showScreen('water-test');
    expect(app.state.screen).toBe('water-test');
    expect(modalText()).toBe('Could not fetch data' + 'Please try again later.');

    const own = vi.fn();
    makeApp([failing(own)]).showScreen('water-test');
    // The third argument is the reply, undefined here because `fail` was given only a status.
    expect(own).toHaveBeenCalledWith(expect.anything(), 500, undefined);
  });
});

describe('the wave video of the start page', () => {
  // Real timers have to come back, because `settle` further down waits on a real `setTimeout` and
  // would never finish under fake ones.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const video = () => document.querySelector<HTMLVideoElement>('#extra video');

  // The timers are faked before the app is made, so the delay is under the test's control. The
  // detour over `registration` is needed because a switch to the screen already shown does
  // nothing.
  function startAgain(reducedMotion: boolean) {
    vi.useFakeTimers();
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: reducedMotion && query.includes('reduce') }) as MediaQueryList,
    );
    const app = makeApp();
    app.showScreen('registration');
    app.showScreen('start');
    return app;
  }

  it('comes only after the frame has painted, and plays from its file', () => {
    startAgain(false);
    expect(video()).toBeNull();
    vi.advanceTimersByTime(50);
    expect(video()!.getAttribute('src')).toBe('img/wave.mp4');
    expect(video()!.autoplay).toBe(true);
  });

  it('stays its still picture for a reader who asks for less motion', () => {
    startAgain(true);
    vi.advanceTimersByTime(50);
    expect(video()!.hasAttribute('src')).toBe(false);
    expect(video()!.poster).toMatch(/img\/welle\.png$/);
    expect(video()!.preload).toBe('none');
  });

  // The switch to login happens while the video is still pending, so a late timer must not add it
  // to another screen.
  it('never comes when the start page is left before it would', () => {
    const app = startAgain(false);
    app.showScreen('login');
    vi.advanceTimersByTime(50);
    expect(video()).toBeNull();
  });
});

describe('features fetched after the start', () => {
  /** An app whose later features arrive when the test says; each fetch can be answered or failed. */
  function appWithLaterFeatures(feature: Feature) {
    // One entry for each call of `load`, in order, so its length tells how often the features were
    // fetched.
    const fetches: { arrive: () => void; fail: () => void }[] = [];
    const later: LaterFeatures = {
      load: () =>
        new Promise((resolve, reject) =>
          fetches.push({ arrive: () => resolve([feature]), fail: () => reject(new Error('offline')) }),
        ),
      startScreens: new Set(['start', 'registration', 'login', 'loader']),
    };
    // The frame has to be in the document first: the constructor looks up the screen containers
    // once and keeps them.
    loadPageFrame();
    const app = new App({ features: [], laterFeatures: later, document });
    app.onDeviceReady(deviceServices());
    // The timer that never fires keeps the session restore from running and switching screens
    // during the test.
    app.start({ setTimer: () => {} });
    return { app, fetches };
  }
  // A timer runs only after the promise callbacks already queued, and those they queue in turn, so
  // the whole wiring chain is done by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('hold a switch to one of their screens until they are wired, then show it with its data read and hook', async () => {
    const seen: string[] = [];
    const { app, fetches } = appWithLaterFeatures({
      name: 'later',
      screenData: {
        profile: {
          read: () => {
            seen.push('read');
            return true;
          },
          success: () => {},
        },
      },
      screenHooks: { profile: () => seen.push('hook') },
    });
    app.showScreen('login');
    expect(fetches).toHaveLength(0);

    // Two requests while waiting share one fetch, and after it arrives the read and the hook still
    // run only once.
    app.showScreen('profile');
    app.showScreen('profile');
    expect([app.state.screen, seen, fetches.length]).toEqual(['login', [], 1]);

    fetches[0]!.arrive();
    await settle();
    expect([app.state.screen, seen]).toEqual(['profile', ['read', 'hook']]);
  });

  it('give their page loaders to the router', async () => {
    const loader = vi.fn((done: () => void) => done());
    const { app, fetches } = appWithLaterFeatures({
      name: 'later',
      loaders: { 'zadezize-calendar': loader },
    });
    app.router.showScreen('zadezize-calendar', '{"month":3}');
    fetches[0]!.arrive();
    await settle();
    expect(loader).toHaveBeenCalledWith(expect.any(Function), app.router, { month: 3 });
    expect(app.state.screen).toBe('zadezize-calendar');
  });

  it('that cannot be fetched leave the screen as it was with the offline message, and are fetched again', async () => {
    const { app, fetches } = appWithLaterFeatures({ name: 'later' });
    app.showScreen('login');
    app.showScreen('profile');
    fetches[0]!.fail();
    await settle();
    expect(app.state.screen).toBe('login');
    expect(modalText()).toMatch(/Internet/i);

    app.showScreen('profile');
    // A second entry exists only because the failed fetch was not kept; reusing the rejected
    // promise would leave this index empty.
    fetches[1]!.arrive();
    await settle();
    expect(app.state.screen).toBe('profile');
  });
});
