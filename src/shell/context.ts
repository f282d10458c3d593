import type { App } from './app.ts';
import type { LumoContext } from './state.ts';
import './context.css';
import { emit, on } from './events.ts';
import type { Feature } from './features.ts';
import type { Loader } from './router.ts';

interface Logo {
  src: string;
  alt: string;
}

/** Header logo of each context; without a context the default logo shows. */
export const CONTEXT_LOGOS: Readonly<Record<LumoContext, Logo>> = {
  water: { src: 'img/logo-lumo-water.svg', alt: 'lumo original water' },
  air: { src: 'img/logo-lumo-air.svg', alt: 'lumo original air' },
};
export const DEFAULT_LOGO: Logo = { src: 'img/logo.svg', alt: 'Lumo Water' };

/** The navigation bar's buttons of each context, in bar order. */
export const NAVIGATION_BUTTONS: Readonly<Record<LumoContext, readonly string[]>> = {
  water: ['home', 'event', 'zadezize', 'profile'],
  air: ['home'],
};

function isLumoContext(value: unknown): value is LumoContext {
  return value === 'water' || value === 'air';
}

/** Sends the context's buttons to the navigation bar; any value but a known context sends nothing. */
export function configureNavigationBar(context: unknown): void {
  if (!isLumoContext(context)) return;
  emit('lumoconfig', { navBar: { context, buttons: [...NAVIGATION_BUTTONS[context]] } });
}

/**
 * Switches the context: header logo, state and navigation bar. None clears the context but leaves the bar's
 * buttons (the screens after a logout hide the bar); an unknown value shows the default logo and changes
 * nothing else.
 */
export function changeLumoContext(app: App, context: unknown): void {
  const { src, alt } = isLumoContext(context) ? CONTEXT_LOGOS[context] : DEFAULT_LOGO;
  const logo = app.doc.querySelector<HTMLImageElement>('#header-logo img');
  logo?.setAttribute('src', src);
  logo?.setAttribute('alt', alt);
  if (context === null || context === undefined) {
    app.state.context = null;
    return;
  }
  if (!isLumoContext(context)) {
    const shown = typeof context === 'string' ? `"${context}"` : app.debugHandleObject(context);
    app.debugOutput(`changeLumoContext :: Unknown context: ${shown}`);
    return;
  }
  app.state.context = context;
  configureNavigationBar(context);
}

/** Loader of a home page: the route to a home page is what chooses its context. */
function homeLoader(context: LumoContext): Loader {
  return (callback, router) => {
    if (router.app.state.context !== context) changeLumoContext(router.app, context);
    callback();
  };
}

/** Routes every tap on a navigation button to the page of the button's id. Returns the unsubscribe. */
export function listenToNavigation(app: App): () => void {
  return on('lumonavigation', (detail) => {
    const id = detail?.id;
    if (typeof id !== 'string' || id === '') return;
    if (!app.router) {
      app.debugOutput(`[ROUTER] Navigation before the router exists: ${id}`);
      return;
    }
    app.router.showScreen(id);
  });
}

/** Context selection, the two home pages and the navigation bar's routing. */
export const contextFeature: Feature = {
  name: 'context',
  loaders: {
    'home-water': homeLoader('water'),
    'home-air': homeLoader('air'),
  },
  start: listenToNavigation,
  logout: (app) => changeLumoContext(app, null),
};
