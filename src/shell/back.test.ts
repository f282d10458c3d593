// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { goBack } from './back.ts';
import { features } from './feature-list.ts';
import { wireLinks } from './links.ts';
import { makeApp } from './testing.ts';

/**
 * Shows the screen before handing anything out, so a test's first press acts on that screen. The
 * count is returned as a function because a plain number would stay at its value from this moment,
 * 0.
 */
function appOn(screen: string) {
  const app = makeApp([...features]);
  wireLinks(app);
  app.showScreen(screen);
  let left = 0;
  // The leave callback only counts, and the text goBack returns is passed through for tests that
  // check it.
  const press = () => goBack(app, () => (left += 1));
  return { app, press, left: () => left };
}

describe('goBack', () => {
  it.each(['registration', 'lumo-context', 'home-water', 'home-air'])('leaves the app from %s', (screen) => {
    const { app, press, left } = appOn(screen);
    press();
    expect(left()).toBe(1);
    expect(app.state.screen).toBe(screen);
  });

  it.each([
    ['login', 'registration'],
    ['password-recovery', 'login'],
    ['password-recovery-success', 'login'],
  ])('goes from %s where its back link goes (%s)', (screen, target) => {
    const { app, press, left } = appOn(screen);
    // The screen changes only through the click on the control marked data-back.
    press();
    expect(app.state.screen).toBe(target);
    expect(left()).toBe(0);
  });

  it('closes an open message box first and stays on the screen', () => {
    const { app, press, left } = appOn('registration');
    // Registration is itself a leaving screen, so a count of 0 after the first press proves the
    // message box is checked before the screen.
    app.addMessage('success', 'Hallo');
    press();
    expect(app.doc.getElementById('modal-lumo')?.hidden).toBe(true);
    expect(left()).toBe(0);
    press();
    expect(left()).toBe(1);
  });

  it('waits while the loading screen shows', () => {
    const { app, press, left } = appOn('loader');
    expect(press()).toBe('waited');
    expect(app.state.screen).toBe('loader');
    expect(left()).toBe(0);
  });
});
