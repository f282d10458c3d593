// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from './app.ts';
import type { Action } from './features.ts';
import { actionValues, wireLinks } from './links.ts';
import { makeApp } from './testing.ts';

let app: App;
let area: HTMLElement;

/**
 * Calling this again inside a test puts a new app on the same document; the page's one listener
 * then serves the newest app, so the actions given here are the ones that taps reach.
 */
function setUp(actions: Record<string, Action> = {}) {
  app = makeApp([{ name: 'test', actions }]);
  app.start({ afterSplash: () => {}, setTimer: () => {} });
  app.showScreen('home-water');
  area = document.getElementById('home-water')!;
}

/** Adds markup to a visible screen and taps the element with the given id; answers whether the tap was kept. */
function tap(markup: string, id: string): { prevented: boolean } {
  // The markup arrives after the wiring, so each tap also shows that links made at run time work.
  area.insertAdjacentHTML('beforeend', markup);
  // The tap must bubble to reach the listener on the document, and be cancelable for
  // `defaultPrevented` to tell whether the link was handled.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.getElementById(id)!.dispatchEvent(event);
  return { prevented: event.defaultPrevented };
}

beforeEach(() => setUp());

describe('screen links', () => {
  // Only a strict true lets the switch go on; an action that returns nothing holds the screen just
  // as false does.
  it.each([
    [true, 'profile'],
    [false, 'home-water'],
    [undefined, 'home-water'],
  ])('with an action that answers %s end on %s', (answer, screen) => {
    const action = vi.fn(() => answer);
    setUp({ check: action });
    tap(
      '<button type="button" id="go" data-screen="profile" data-action="check" data-arg-x="1">Go</button>',
      'go',
    );
    expect(action).toHaveBeenCalledOnce();
    // The link's `data-arg-x` does not arrive: a screen link hands its action an empty record.
    expect(action).toHaveBeenCalledWith(app, {});
    expect(app.state.screen).toBe(screen);
  });

  it('switches when its action is not in the table, inherited names included', () => {
    // Every object inherits `toString`, but the table does not hold it itself, so the link counts
    // as having no action and switches freely.
    tap('<a href="#" id="go" data-screen="profile" data-action="toString">Go</a>', 'go');
    expect(app.state.screen).toBe('profile');
  });

  it('with an empty target does nothing, and a tap on a disabled control does nothing either', () => {
    const action = vi.fn(() => true);
    setUp({ count: action });
    // An empty `data-screen` still makes this a screen link, so the tap is kept from the browser,
    // and the action does not run as an action link's would.
    const empty = tap(
      '<a href="#" id="tile" data-screen="" data-action="count"><img id="pic" alt=""></a>',
      'pic',
    );
    expect(empty.prevented).toBe(true);
    // `aria-disabled` does not stop the browser from sending the click; the handler has to turn it
    // away.
    tap(
      '<button type="button" id="off" data-screen="profile" data-action="count" aria-disabled="true">x</button>',
      'off',
    );
    expect(action).not.toHaveBeenCalled();
    expect(app.state.screen).toBe('home-water');
  });
});

describe('action links', () => {
  it('run their action once with the named values as one record', () => {
    const drink = vi.fn(() => undefined);
    setUp({ drink });
    const result = tap(
      '<button type="button" id="glass" data-action="drink" data-arg-volume="3" data-arg-event-id="12"><svg id="glass-icon"></svg></button>',
      'glass-icon',
    );
    expect(drink).toHaveBeenCalledOnce();
    // Names lose the `data-arg-` prefix but keep their inner hyphen, and values stay text: "3",
    // not 3.
    expect(drink).toHaveBeenCalledWith(app, { volume: '3', 'event-id': '12' });
    expect(result.prevented).toBe(true);
  });

  it.each([['unknown'], [''], ['constructor'], ['__proto__']])('named "%s" do nothing', (name) => {
    expect(() => tap(`<a href="#" id="act" data-action="${name}">x</a>`, 'act')).not.toThrow();
    expect(app.state.screen).toBe('home-water');
  });

  it('actionValues ignores a bare data-arg- attribute and other data attributes', () => {
    const link = document.createElement('a');
    // The name is exactly as long as the prefix, which would leave an empty key.
    link.setAttribute('data-arg-', 'x');
    link.setAttribute('data-action', 'drink');
    link.setAttribute('data-arg-volume', '5');
    expect(actionValues(link)).toEqual({ volume: '5' });
  });
});

describe('route links', () => {
  // Only an empty text counts as no data: "0" and "{}" are passed on as they stand.
  it.each([
    ['<a href="#" id="r" data-route="home"><img id="icon" alt="Home"></a>', []],
    ['<a href="#" id="r" data-route="event-edit" data-route-data="0"><img id="icon" alt=""></a>', ['0']],
    [
      '<a href="#" id="r" data-route="event-delete-action" data-route-data="{}"><span id="icon">x</span></a>',
      ['{}'],
    ],
    ['<a href="#" id="r" data-route="home" data-route-data=""><i id="icon"></i></a>', []],
  ])('a tap on the icon inside %s routes with its data text or none', (markup, data) => {
    // The stubbed router records the call without leaving the screen.
    const route = vi.spyOn(app.router!, 'showScreen').mockImplementation(() => {});
    const result = tap(markup, 'icon');
    const target = document.getElementById('r')!.getAttribute('data-route');
    // Without data the router gets one argument, not a second one that is undefined.
    expect(route).toHaveBeenCalledExactlyOnceWith(target, ...data);
    expect(result.prevented).toBe(true);
  });
});

describe('wiring', () => {
  it('happens once per page however often it is asked for, and leaves other taps alone', () => {
    const count = vi.fn(() => undefined);
    setUp({ count });
    // The page is already wired by `setUp`; a second listener would run the action twice for one
    // tap.
    wireLinks(app);
    tap('<button type="button" id="once" data-action="count">x</button>', 'once');
    expect(count).toHaveBeenCalledOnce();
    // A link with none of the three data attributes is left to the browser.
    expect(tap('<a href="#elsewhere" id="plain">plain</a>', 'plain').prevented).toBe(false);
  });
});
