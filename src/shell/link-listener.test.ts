// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '../backend/types.ts';
import type { LocalNotificationService } from '../platform/index.ts';
import type { AppLinkSource } from '../platform/links/index.ts';
import type { App } from './app.ts';
import { contextFeature } from './context.ts';
import { shellFeature } from './home.ts';
import { type LinkListener, listenForLinks } from './link-listener.ts';
import { fakeDataProvider, makeApp } from './testing.ts';

/**
 * Every listener started by a test is kept here to be stopped: the screen event is subscribed to
 * without naming an app, so one left running could react to a later test's screens.
 */
const listeners: LinkListener[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it out, so no listener is stopped twice.
  for (const listener of listeners.splice(0)) listener.stop();
});

/** A link source that started the app with `launched` and hands on the links `open` is given. */
function linkSource(launched: string | null = null) {
  // Does nothing until `listenForLinks` registers its receiver through `onLink`.
  let heard: (address: string) => void = () => {};
  const source: AppLinkSource = {
    launchLink: async () => launched,
    onLink(listener) {
      heard = listener;
      return () => {};
    },
  };
  return { source, open: (address: string) => heard(address) };
}

/** An app on its splash, with a backend client whose user logs in by `logIn`, and a reminders' service. */
async function startingApp(launched: string | null = null) {
  // The provider reads this variable on each call, so `logIn` changes the answer for an app that
  // is already built.
  let user: CurrentUser | null = null;
  const app = makeApp([shellFeature, contextFeature], fakeDataProvider({ getCurrentUser: () => user }));
  let tap = () => {};
  const service = {
    defaults: {},
    restore: async () => 0,
    clearBadge: async () => {},
    onTap: (listener: () => void) => {
      tap = listener;
      return () => {};
    },
  } as Partial<LocalNotificationService> as LocalNotificationService;
  // Registered before `listenForLinks`, which reads the current service right after `init` to
  // attach its tap listener.
  app.localNotifications.use(async () => service);
  const links = linkSource(launched);
  // Once this resolves, the launch link has been received and the tap listener attached, with the
  // app still on its splash.
  listeners.push(await listenForLinks(app, links.source));
  /** A login that succeeds, typed or restored: it routes home. */
  const logIn = async () => {
    // Set before routing, because the listener asks for the current user when the `lumo-context`
    // screen shows.
    user = { id: 100001, upLineId: 100000 };
    app.router.showScreen('home');
    // The listener opens a waiting page in a microtask; this await lets it run before the test
    // looks at the screen.
    await Promise.resolve();
  };
  /** The restore finds no session. */
  const loggedOut = async () => {
    app.showScreen('registration');
    await Promise.resolve();
  };
  return { app, logIn, loggedOut, open: links.open, tap: () => tap() };
}

const shown = (app: App) => app.state.screen;

describe('a link', () => {
  it('heard at start opens its screen once the restore has logged in, after the water home', async () => {
    const { app, logIn } = await startingApp('https://app.example/?open=map');
    // `map` is already waiting as `water-quality-location`. The login routes `home`, which leads
    // on to `lumo-context`; that screen's event releases the page, and `open` adds `home-water`
    // before it.
    const routes = vi.spyOn(app.router, 'showScreen');
    await logIn();
    expect(routes.mock.calls.map(([page]) => page)).toEqual([
      'home',
      'lumo-context',
      'home-water',
      'water-quality-location',
    ]);
    expect(shown(app)).toBe('water-quality-location');
    expect(app.state.context).toBe('water');
  });

  it('heard at start without a session shows the login instead of the registration, then its screen', async () => {
    const { app, logIn, loggedOut } = await startingApp('lumo://app?open=events');
    // Going from `start` to `registration` with a page waiting queues the switch to the login; the
    // page itself stays waiting.
    await loggedOut();
    expect(shown(app)).toBe('login');
    await logIn();
    expect(shown(app)).toBe('event');
  });

  it('while the app runs opens at once for a logged-in user, after the login for anyone else', async () => {
    const { app, logIn, loggedOut, open } = await startingApp();
    await loggedOut();
    // With no link waiting, the registration is left as it is.
    expect(shown(app)).toBe('registration');
    open('lumo://app?open=drink');
    // Past the splash the login is shown within the call, so nothing is awaited here.
    expect(shown(app)).toBe('login');
    await logIn();
    expect(shown(app)).toBe('zadezize');

    app.showScreen('profile');
    open('lumo://app?open=map');
    // With a user logged in, the page opens directly and never waits.
    expect(shown(app)).toBe('water-quality-location');
  });

  it('that is unknown leads home when logged in, and without a session changes nothing', async () => {
    const { app, logIn, loggedOut, open } = await startingApp('https://app.example/?open=nothing');
    await loggedOut();
    // An unknown name reads as `home`, which is never kept waiting, so the registration is not
    // turned into the login.
    expect(shown(app)).toBe('registration');
    open('lumo://app?open=');
    expect(shown(app)).toBe('registration');
    await logIn();
    // Nothing was left waiting, so the login ends on its usual screen.
    expect(shown(app)).toBe('lumo-context');
    app.showScreen('profile');
    open('lumo://%%%');
    // An address without a known target routes `home`, which again lands on `lumo-context`.
    expect(shown(app)).toBe('lumo-context');
  });
});

describe('a reminder tap', () => {
  it('opens the drink clock, after the login when nobody is logged in', async () => {
    const { app, logIn, loggedOut, tap } = await startingApp();
    await loggedOut();
    // A tap asks for the `drink` page through the same `open` as a link, so it waits for the login
    // in the same way.
    tap();
    expect(shown(app)).toBe('login');
    await logIn();
    expect(shown(app)).toBe('zadezize');
  });
});
