// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { emit } from '../shell/events.ts';
import { ComponentRegistry, mountComponents } from './index.ts';

describe('component module', () => {
  it('mounts registered components by name and refuses unknown ones', () => {
    const registry = new ComponentRegistry();
    const mount = vi.fn();
    const slot = document.createElement('div');
    registry.register<{ id: string }>('SelectBoxContainer', mount);

    expect(registry.mount('SelectBoxContainer', slot, { id: 'notify' })).toBe(true);
    expect(mount).toHaveBeenCalledWith(slot, { id: 'notify' });
    expect(registry.mount('CalendarContainer', slot, {})).toBe(false);
  });

  it('mounts the navigation bar into navi-menu with the titles of common.navBar, when the page has the slot', () => {
    const translate = vi.fn((key: string) => (key === 'common.navBar.home' ? 'Home' : undefined));
    mountComponents(document, { translate });
    expect(translate).not.toHaveBeenCalled();

    document.body.innerHTML = '<nav id="navi-menu"></nav>';
    act(() => mountComponents(document, { translate }));
    act(() => emit('lumoconfig', { navBar: { context: 'air', buttons: ['home'] } }));
    expect(document.querySelector('#navi-menu .lumo-navi-button')?.textContent).toBe('Home');
  });
});
