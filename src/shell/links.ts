import type { App } from './app.ts';
import type { Action } from './features.ts';
import { lumoHelper } from './helper.ts';

const ARG_PREFIX = 'data-arg-';

/** The link of a tap: the tapped element when it is a link, else its nearest enclosing link. */
export function findLink(target: EventTarget | null): HTMLElement | null {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return null;
  return lumoHelper.closestLink(element) as HTMLElement | null;
}

/** The named values of an action link: `data-arg-volume="3"` gives `{ volume: '3' }`. */
export function actionValues(link: Element): Record<string, string> {
  const values: Record<string, string> = {};
  for (const { name, value } of Array.from(link.attributes)) {
    if (name.startsWith(ARG_PREFIX) && name.length > ARG_PREFIX.length)
      values[name.slice(ARG_PREFIX.length)] = value;
  }
  return values;
}

/** The action of the table with that name; names the table does not hold itself (such as `toString`) are none. */
function actionNamed(app: App, name: string | null): Action | null {
  if (!name || !Object.hasOwn(app.action, name)) return null;
  return app.action[name] ?? null;
}

function isDisabled(link: Element): boolean {
  return link.getAttribute('aria-disabled') === 'true' || link.classList.contains('is-disabled');
}

/** A screen link switches to its screen; with an action, only when the action answers true. */
export function screenLinkHandler(app: App, link: HTMLElement): void {
  const target = link.getAttribute('data-screen') ?? '';
  if (target === '') return;
  const action = actionNamed(app, link.getAttribute('data-action'));
  if (action && action(app, {}) !== true) return;
  app.showScreen(target);
}

/** An action link runs its action with the link's named values; an unknown name does nothing. */
export function actionLinkHandler(app: App, link: HTMLElement): void {
  actionNamed(app, link.getAttribute('data-action'))?.(app, actionValues(link));
}

/** A route link routes to its page with its route data text, or with none when the text is empty. */
export function routeLinkHandler(app: App, link: HTMLElement): void {
  const target = link.getAttribute('data-route') ?? '';
  const data = link.getAttribute('data-route-data') ?? '';
  if (!app.router) {
    app.debugOutput(`[LINKS] Route link before the router exists: ${target}`);
    return;
  }
  if (data === '') app.router.showScreen(target);
  else app.router.showScreen(target, data);
}

/** The app whose links a page's one tap listener serves: the one wired last. */
const wiredApps = new WeakMap<Document, App>();

/**
 * Wires the three link handlers for the whole page as one delegated tap listener, so that links made at run
 * time work as well; asking again adds no second listener. The browser never follows the address of a link
 * handled here.
 */
export function wireLinks(app: App): void {
  const known = wiredApps.has(app.doc);
  wiredApps.set(app.doc, app);
  if (known) return;
  const doc = app.doc;
  // The screen the last tap began on: the second tap of a double tap lands on whatever the first one opened
  // under the finger, and counts only when it is still the same screen.
  let tappedOn: string | undefined;
  doc.addEventListener('click', (event) => {
    const current = wiredApps.get(doc);
    const screen = current?.state.screen;
    const ghost = event.detail > 1 && screen !== tappedOn;
    tappedOn = screen;
    const link = findLink(event.target);
    if (!current || !link) return;
    const isScreenLink = link.hasAttribute('data-screen');
    const isRouteLink = link.hasAttribute('data-route');
    const isActionLink = link.hasAttribute('data-action');
    if (!isScreenLink && !isRouteLink && !isActionLink) return;
    event.preventDefault();
    if (ghost || isDisabled(link)) return;
    if (isScreenLink) screenLinkHandler(current, link);
    if (isRouteLink) routeLinkHandler(current, link);
    // An action link that is also a screen link runs through the screen-link handler.
    if (isActionLink && !isScreenLink) actionLinkHandler(current, link);
  });
}
