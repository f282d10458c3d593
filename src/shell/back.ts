import type { App } from './app.ts';
import { on } from './events.ts';
import type { Feature } from './features.ts';
import type { ScreenId } from './ids.ts';

/** On these screens back leaves the app: there is nothing before them to go back to. */
const LEAVING_SCREENS: ReadonlySet<string> = new Set([
  'home-water',
  'home-air',
  'registration',
  'lumo-context',
]);

/** Screens that are passed through, not visited: back waits while they show. */
const PASSING_SCREENS: ReadonlySet<string> = new Set(['start', 'loader']);

/**
 * The control a screen marks with `data-back`: its close icon or back link. Back taps it, so everything the tap
 * does (an action first, a route with its loader) happens as if the user had tapped it.
 */
function backControl(app: App, screen: ScreenId): HTMLElement | null {
  return app.screen[screen]?.querySelector<HTMLElement>('[data-back]') ?? null;
}

function modalIsOpen(app: App): boolean {
  const box = app.doc.getElementById('modal-lumo');
  return !!box && !box.hidden;
}

/**
 * One press of the back button: closes the message box or an open select box, or leaves full screen, when one is
 * open; otherwise goes where the visible screen's close icon or back link goes; on the first screens of the app it
 * leaves.
 * Returns what it did, for the debug log.
 */
export function goBack(app: App, leave: () => void): string {
  if (modalIsOpen(app)) {
    app.modalClose();
    return 'closed the message box';
  }
  // An open select box closes as with Escape, keeping its choice.
  const select = app.doc.querySelector('[role=listbox][aria-expanded=true]');
  if (select) {
    select.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    return 'closed the select box';
  }
  if (app.doc.fullscreenElement) {
    void app.doc.exitFullscreen().catch(() => undefined);
    return 'left full screen';
  }
  const screen = app.state.screen;
  if (!screen || PASSING_SCREENS.has(screen)) return 'waited';
  if (LEAVING_SCREENS.has(screen)) {
    leave();
    return 'left the app';
  }
  const control = backControl(app, screen);
  if (!control) return `stayed on ${screen}`;
  control.click();
  return `followed the way back of ${screen}`;
}

/** Wires the platform's back button: every screen switch is noted, every press goes back as the screen says. */
export const backFeature: Feature = {
  name: 'back',
  start(app) {
    const back = app.backNavigation;
    if (!back) return;
    on('lumogoscreen', ({ screen }) => {
      if (!PASSING_SCREENS.has(screen)) back.noteScreen(screen);
    });
    back.onBack(() => {
      app.debugOutput(`[Back] ${goBack(app, () => back.leave())}`);
    });
  },
};
