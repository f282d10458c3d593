// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { emit } from '../shell/events.ts';
import { ComponentRegistry, mountComponents } from './index.ts';

describe('component module', () => {
  it('mounts registered components by name and refuses unknown ones', () => {
    // Each registry keeps its own map, so a fresh instance leaves the shared componentRegistry
    // untouched.
    const registry = new ComponentRegistry();
    const mount = vi.fn();
    const slot = document.createElement('div');
    registry.register<{ id: string }>('SelectBoxContainer', mount);

    expect(registry.mount('SelectBoxContainer', slot, { id: 'notify' })).toBe(true);
    expect(mount).toHaveBeenCalledWith(slot, { id: 'notify' });
    // The name was never registered, so the map lookup gives undefined and mount returns false
    // before calling anything.
    expect(registry.mount('CalendarContainer', slot, {})).toBe(false);
  });

  it('mounts the navigation bar into navi-menu with the titles of common.navBar, when the page has the slot', async () => {
    const translate = vi.fn((key: string) => (key === 'common.navBar.home' ? 'Home' : undefined));
    // The page has no navi-menu slot yet, so this call returns an already resolved promise without
    // subscribing to events or reading a title.
    mountComponents(document, { translate });
    expect(translate).not.toHaveBeenCalled();

    document.body.innerHTML = '<nav id="navi-menu"></nav>';
    const mounted = mountComponents(document, { translate });
    // Before its code is fetched the bar hears the screen and its configuration, and starts in their state.
    emit('lumogoscreen', { screen: 'registration', section: '' });
    // A configuration without navBar is recorded but does not start the import; the next one,
    // which has navBar, does.
    emit('lumoconfig', { calendar: { year: 2026, month: 12 } });
    emit('lumoconfig', { navBar: { context: 'air', buttons: ['home', 'profile'] } });
    // This switch comes while the import is still pending, so it reaches the bar only through the
    // recorded events.
    emit('lumogoscreen', { screen: 'profile', section: 'profile' });
    expect(document.querySelector('#navi-menu .lumo-navi-button')).toBeNull();
    await act(() => mounted);
    const buttons = [...document.querySelectorAll<HTMLElement>('#navi-menu .lumo-navi-button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['Home', '']);
    // Replay order matters here: registration meets an empty button list and lights nothing, then
    // the configuration brings the buttons, and only then can profile be lit.
    expect(document.querySelector('#navi-menu [aria-current]')).toBe(buttons[1]);
  });
});
