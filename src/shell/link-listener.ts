import { type AppLinkSource, createAppLinks } from '../platform/links/index.ts';
import type { App } from './app.ts';
import { on } from './events.ts';
import type { Feature } from './features.ts';
import type { PageId } from './ids.ts';
import { LINK_PAGES, readLink } from './link-targets.ts';

/** Routes to a link's page (a page of the water context) or home. */
function open(app: App, page: PageId | 'home'): void {
  if (page === 'home') {
    app.router.showScreen('home');
    return;
  }
  // The context's home comes first, as when the user goes there: it is what back and a loader's error return to.
  app.router.showScreen('home-water');
  app.router.showScreen(page);
}

/** What the links do with one app. */
export interface LinkListener {
  /**
   * A link asks for a page: at once when a user is logged in; during the splash and the session restore it
   * waits for the restore; without a session it waits for the login, which is shown. An unknown link leads
   * home, and without a session nowhere. The page's loader decides, as always, what the user gets to see.
   */
  open(page: PageId | 'home'): void;
  /** Stops listening (tests). */
  stop(): void;
}

/**
 * Opens the screen a link asks for, once a user is logged in. The session restore and the login land as they
 * always do (the registration, or home); a link waiting for them turns the first into the login and goes on
 * from the second to its own screen, before the browser paints either.
 */
export function linkListener(app: App): LinkListener {
  let waiting: PageId | null = null;
  let previous: string = app.state.screen;
  const stop = on('lumogoscreen', ({ screen }) => {
    const landed = previous;
    previous = screen;
    if (waiting === null) return;
    const page = waiting;
    // After the event: the navigation bar hears of each screen in the order they show.
    if (screen === 'registration' && landed === 'start') queueMicrotask(() => app.showScreen('login'));
    else if (screen === 'lumo-context' && app.dataProvider.getCurrentUser()) {
      waiting = null;
      queueMicrotask(() => open(app, page));
    }
  });
  return {
    open(page) {
      const starting = app.state.screen === 'start';
      if (!starting && app.dataProvider.getCurrentUser()) {
        open(app, page);
        return;
      }
      if (page === 'home') return;
      waiting = page;
      // A login under way (the loading screen) lands there by itself.
      if (!starting && app.state.screen !== 'login' && app.state.screen !== 'loader') app.showScreen('login');
    },
    stop,
  };
}

/**
 * Listens for the link the app started with, every link opened while it runs, and reminder taps (which open
 * the drink clock). The reminders' service is looked for here, if the start has not done so yet: natively a tap
 * that started the app is reported once it is, and should come before the session restore lands.
 */
export async function listenForLinks(
  app: App,
  links: AppLinkSource = createAppLinks(),
): Promise<LinkListener> {
  const listener = linkListener(app);
  const receive = (address: string) => {
    const target = readLink(address);
    app.debugOutput(`openLink :: ${target}`);
    listener.open(target === 'home' ? 'home' : LINK_PAGES[target]);
  };
  links.onLink(receive);
  const launched = await links.launchLink();
  if (launched !== null) receive(launched);
  const reminders = app.localNotifications;
  await reminders.init();
  reminders.current?.onTap?.(() => {
    app.debugOutput('openLink :: reminder tapped');
    listener.open(LINK_PAGES.drink);
  });
  return listener;
}

/** Shortcuts, app links and reminder taps; `app-links.ts` fetches this early for a start from a link. */
export const linkListenerFeature: Feature = {
  name: 'link-listener',
  start(app) {
    void listenForLinks(app);
  },
};
