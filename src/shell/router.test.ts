// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Feature } from './features.ts';
import { shellFeature } from './home.ts';
import type { PageId } from './ids.ts';
import { type LoaderCallback, Router } from './router.ts';
import { makeApp } from './testing.ts';

/**
 * `textContent` puts nothing between title and body, so the expectations below join the two texts
 * directly. A hidden box gives an empty text, whatever it still holds.
 */
function modalText(): string {
  const box = document.getElementById('modal-lumo')!;
  return box.hidden ? '' : box.querySelector('.lumo-modal-body')!.textContent!;
}

/** An app whose pages get loaders that answer as the test says. */
function appWith(
  loaders: Partial<Record<PageId, (cb: LoaderCallback, router: Router, data: unknown) => void>>,
) {
  // The test's loaders enter the app as a feature of their own next to the shell's, so the router
  // finds them in its page table like other loaders.
  const feature: Feature = { name: 'test', loaders };
  const app = makeApp([shellFeature, feature]);
  return { app, router: app.router! };
}

describe('prepareData', () => {
  it.each([
    ['0', 0],
    ['{}', {}],
    ['{"event":{"id":7}}', { event: { id: 7 } }],
    ['not json', 'not json'],
    ['', ''],
    [5, 5],
    [undefined, undefined],
    [null, null],
  ])('%j gives %j', (input, expected) => {
    // Text that does not parse comes back unchanged instead of throwing, and values that are no
    // text skip the parsing.
    expect(Router.prepareData(input)).toEqual(expected);
  });

  it('hands records through as the same object', () => {
    const record = { a: 1 };
    // `toBe` compares identity, where `toEqual` would also accept a copy.
    expect(Router.prepareData(record)).toBe(record);
  });
});

describe('Router.showScreen', () => {
  it('routes home to the context selection, or to the home of the chosen context after its loader', () => {
    const homeAir = vi.fn((cb: LoaderCallback) => cb());
    const { app, router } = appWith({ 'home-air': homeAir });
    router.showScreen('home');
    expect(app.state.screen).toBe('lumo-context');

    // With a context chosen, home redirects to `home-air`. The redirect is a routing of its own,
    // so that page's loader runs before the page shows.
    app.state.context = 'air';
    router.showScreen('home');
    expect(homeAir).toHaveBeenCalledOnce();
    expect(app.state.screen).toBe('home-air');
  });

  it('shows the loading screen while a loader works and hands it the prepared route data', () => {
    let answer: LoaderCallback | undefined;
    // Keeping the callback instead of calling it holds the routing open, so the loading screen can
    // be observed until `answer` is called.
    const loader = vi.fn((cb: LoaderCallback) => {
      answer = cb;
    });
    const { app, router } = appWith({ 'event-edit': loader });
    router.showScreen('event-edit', '0');
    expect(app.state.screen).toBe('loader');
    // The text "0" has become the number 0 by the time the loader gets it.
    expect(loader).toHaveBeenCalledWith(expect.any(Function), router, 0);
    answer!();
    expect(app.state.screen).toBe('event-edit');
  });

  it('follows a redirect equal to the own page by showing the page', () => {
    // `finish` compares the redirect with the page itself; routing to it again would run the same
    // loader, which would redirect again without end.
    const { app, router } = appWith({ zadezize: (cb) => cb('zadezize') });
    router.showScreen('zadezize');
    expect(app.state.screen).toBe('zadezize');
  });

  it('shows a text error and goes back to the screen the routing started from', () => {
    const { app, router } = appWith({ 'event-my-list': (cb) => cb(null, 'Could not load user events.') });
    // Sets the screen directly, without a routing. The router notes it as the return screen when
    // the next line starts a loader.
    app.showScreen('event');
    router.showScreen('event-my-list');
    expect(app.state.screen).toBe('event');
    expect(modalText()).toBe('Something went wrong' + 'Could not load user events.');
    expect(app.debugLog.entries.map((e) => e.text)).toContain(
      '[ROUTER] Loader error: Could not load user events.',
    );
  });

  it('keeps the return screen noted by the first routing across redirects', () => {
    const { app, router } = appWith({
      zadezize: (cb) => cb('zadezize-today'),
      'zadezize-today': (cb) => cb(null, 'Could not fetch data'),
    });
    // The first routing notes `home-water`. The redirect to `zadezize-today` starts while the
    // loading screen is up, and the router never notes that screen, so the later error still
    // returns to `home-water`.
    app.showScreen('home-water');
    router.showScreen('zadezize');
    expect(app.state.screen).toBe('home-water');
  });

  it('uses the title and body of an error record, then the redirect', () => {
    const { app, router } = appWith({
      event: (cb) => cb('login', { title: 'Hinweis', message: 'Please login.' }),
    });
    // This screen is noted for a return but not used: an error that comes with a redirect shows
    // its message and then follows the redirect.
    app.showScreen('home-water');
    router.showScreen('event');
    expect(app.state.screen).toBe('login');
    expect(modalText()).toBe('Hinweis' + 'Please login.');
  });

  it('logs a loader that throws, passes the exception on and leaves the loading screen up', () => {
    const { app, router } = appWith({
      event: () => {
        throw new Error('boom');
      },
    });
    app.showScreen('home-water');
    // The router logs the exception and rethrows it without reaching `finish`, so nothing replaces
    // the loading screen.
    expect(() => router.showScreen('event')).toThrow('boom');
    expect(app.state.screen).toBe('loader');
    expect(app.debugLog.entries.at(-1)?.text).toBe('[ROUTER] Fatal error: boom');
  });

  it('ignores a second answer of the same loader', () => {
    let answer: LoaderCallback | undefined;
    const { app, router } = appWith({ event: (cb) => (answer = cb) });
    router.showScreen('event');
    answer!();
    // Setting the screen directly does not count as a routing, so the routing number still
    // matches; it is the callback's own `answered` flag that drops the second answer.
    app.showScreen('home-water');
    answer!('login');
    expect(app.state.screen).toBe('home-water');
  });

  it('lets the latest routing decide: a loader that answers after the user routed on is dropped', () => {
    // Each routing takes the next number, and an answer counts only while its number is the
    // latest. Here `slow` belongs to the first routing and `fast` to the second, so the error from
    // `slow` is dropped before a message is built and the loading screen stays up for `fast`.
    let slow: LoaderCallback | undefined;
    let fast: LoaderCallback | undefined;
    const { app, router } = appWith({ 'event-my-list': (cb) => (slow = cb), zadezize: (cb) => (fast = cb) });
    app.showScreen('event');
    router.showScreen('event-my-list');
    router.showScreen('zadezize');
    // The earlier routing's answer, before or after the later one's, neither shows its page nor its error.
    slow!(null, 'Could not load user events.');
    expect(app.state.screen).toBe('loader');
    fast!();
    slow!('event-my-list');
    expect(app.state.screen).toBe('zadezize');
    expect(modalText()).toBe('');
  });

  it('changes nothing for an unknown page id', () => {
    const { app, router } = appWith({});
    router.showScreen('no-such-page');
    expect(app.state.screen).toBe('start');
    expect(modalText()).toBe('');
    // The router returns before its first log line, so an unknown id leaves no trace in the log
    // either.
    expect(app.debugLog.entries).toHaveLength(0);
  });

  it('switches directly to a page without loader and logs the routing', () => {
    const { app, router } = appWith({});
    router.showScreen('profile');
    expect(app.state.screen).toBe('profile');
    // Comparing the whole log shows that this one line is all that a routing without a loader
    // writes.
    expect(app.debugLog.entries.map((e) => e.text)).toEqual(['[ROUTER] showScreen: profile']);
  });
});
