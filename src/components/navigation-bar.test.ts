// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { type ComponentEventMap, emit, on } from '../shell/events.ts';
import {
  initialNavigationState,
  mountNavigationBar,
  type NavigationBarState,
  readLocales,
  stateAfterConfig,
  stateAfterScreen,
  stateAfterTap,
  type TextSource,
} from './navigation-bar.tsx';

/**
 * Serves both as the configured list and as the expected drawing order.
 */
const WATER = ['home', 'event', 'zadezize', 'profile'];

/**
 * Overrides are spread last, so a test names only the fields it cares about; the titles stay
 * empty.
 */
const barState = (overrides: Partial<NavigationBarState> = {}): NavigationBarState => ({
  ...initialNavigationState({}),
  context: 'water',
  buttons: WATER,
  ...overrides,
});

/** A translator over one flat table of texts; keys it lacks give nothing. */
function textsOf(texts: Record<string, string>): TextSource {
  return { translate: (key) => texts[key] };
}

describe('navigation state rules', () => {
  // Each row fails one guard of stateAfterConfig. The text 'home' is there because a string also
  // has a length and includes, so only the array check keeps it out.
  it.each([
    ['no navBar', {}],
    ['a calendar configuration', { calendar: { year: 2026, month: 12 } }],
    ['navBar without buttons', { navBar: { context: 'air' } }],
    ['navBar without context', { navBar: { buttons: ['home'] } }],
    ['an empty context', { navBar: { context: '', buttons: ['home'] } }],
    ['a context that is no text', { navBar: { context: null, buttons: ['home'] } }],
    ['buttons that are no list', { navBar: { context: 'air', buttons: 'home' } }],
    ['no detail at all', null],
  ])('a configuration with %s keeps the buttons', (_case, detail) => {
    const before = barState({ activeSection: 'event', active: 'event' });
    // Identity is checked, not just equality: the bar skips rendering when a rule hands back the
    // very same object.
    expect(stateAfterConfig(before, detail)).toBe(before);
  });

  it('a full configuration replaces context and buttons but keeps what is lit', () => {
    const before = barState({ active: 'event', activeSection: 'event' });
    // Event stays active although the new list lacks it. A configuration does not recheck what is
    // lit; the next screen switch does.
    expect(stateAfterConfig(before, { navBar: { context: 'air', buttons: ['home'] } })).toEqual(
      barState({ context: 'air', buttons: ['home'], active: 'event', activeSection: 'event' }),
    );
  });

  // Active is matched against the screen name and the lit button against the section. So
  // home-water, which is no button id, leaves active empty while its section lights home.
  it.each<[string, string[], Partial<ComponentEventMap['lumogoscreen']>, string, string]>([
    ['a home screen lights its section only', WATER, { screen: 'home-water', section: 'home' }, '', 'home'],
    [
      'a screen named like its button is also active',
      WATER,
      { screen: 'event', section: 'event' },
      'event',
      'event',
    ],
    ['the loader screen lights nothing', WATER, { screen: 'loader', section: '' }, '', ''],
    [
      'a section not among the buttons lights nothing',
      ['home'],
      { screen: 'event', section: 'event' },
      '',
      '',
    ],
  ])('%s', (_case, buttons, detail, active, activeSection) => {
    // Starting from a lit profile button shows that the empty results come from clearing, not from
    // a state that was empty already.
    const before = barState({ buttons, active: 'profile', activeSection: 'profile' });
    expect(stateAfterScreen(before, detail)).toEqual({ ...before, active, activeSection });
  });

  it('a screen switch without a screen changes nothing', () => {
    const before = barState({ active: 'event', activeSection: 'event' });
    expect(stateAfterScreen(before, { screen: '', section: 'home' })).toBe(before);
    expect(stateAfterScreen(before, { section: 'home' })).toBe(before);
  });

  it('a tap lights its button, unless it is disabled or its screen is already shown', () => {
    // Home is lit here but active is empty, and the tap rule looks at active alone, so the tap
    // counts.
    const onHome = barState({ activeSection: 'home' });
    expect(stateAfterTap(onHome, 'home', false)).toEqual({
      ...onHome,
      active: 'home',
      activeSection: 'home',
    });
    expect(stateAfterTap(onHome, 'event', true)).toBeNull();
    expect(stateAfterTap(barState({ active: 'event', activeSection: 'event' }), 'event', false)).toBeNull();
  });

  it('reads every known title under the prefix, leaving missing ones empty', () => {
    const locales = readLocales(
      textsOf({ 'common.navBar.home': 'Home', 'common.navBar.zadezize': 'Varazaza' }),
      'common.navBar',
    );
    // The keys are checked on their own because an id without a title still gets an entry, holding
    // undefined. Their order follows the list of known ids.
    expect(Object.keys(locales)).toEqual([
      'home',
      'event',
      'zadezize',
      'profile',
      'distribution',
      'lightMeter',
      'areaMeter',
    ]);
    expect(locales).toMatchObject({ home: 'Home', zadezize: 'Varazaza', event: undefined });
  });
});

describe('NavigationBar', () => {
  let slot: HTMLElement;
  const stops: (() => void)[] = [];

  afterEach(() => {
    // Splicing empties the list while handing over its content, so a listener is not stopped again
    // after the next test.
    for (const stop of stops.splice(0)) stop();
    // Rendering null unmounts the bar, which ends its event subscriptions; otherwise a bar from an
    // earlier test would go on reacting to later events.
    act(() => render(null, slot));
    slot.remove();
  });

  const GERMAN = {
    'common.navBar.home': 'Home',
    'common.navBar.event': 'Veranstaltung',
    'common.navBar.zadezize': 'Varazaza',
    'common.navBar.profile': 'Profil',
  };
  const ENGLISH = { ...GERMAN, 'common.navBar.event': 'Event', 'common.navBar.profile': 'Profile' };

  // The translator reads current at every lookup, so replacing the texts later affects the next
  // reading of titles without mounting again.
  function mount(texts: Record<string, string> = GERMAN): HTMLElement {
    slot = document.createElement('nav');
    document.body.append(slot);
    let current = texts;
    act(() =>
      mountNavigationBar(slot, {
        translator: { translate: (key) => current[key] },
        langPrefix: 'common.navBar',
      }),
    );
    switchTexts = (next) => {
      current = next;
    };
    return slot;
  }
  // Does nothing until mount replaces it with a setter bound to that mount's texts.
  let switchTexts: (texts: Record<string, string>) => void = () => {};

  // Running the emit inside act flushes Preact's queued render, so the checks that follow see the
  // updated DOM.
  const configure = (context: string, buttons: string[]) =>
    act(() => emit('lumoconfig', { navBar: { context, buttons } }));
  const goTo = (screen: string, section: string) => act(() => emit('lumogoscreen', { screen, section }));
  const buttons = () => Array.from(slot.querySelectorAll<HTMLElement>('.lumo-navi-button'));
  const button = (id: string) => slot.querySelector<HTMLElement>(`[data-navi="${id}"]`)!;
  const lit = () =>
    buttons()
      .filter((element) => element.classList.contains('is-active'))
      .map((b) => b.dataset.navi);
  // Collects reports from this call onwards and leaves its unsubscribe function for the cleanup
  // after the test.
  const sent = () => {
    const seen: ComponentEventMap['lumonavigation'][] = [];
    stops.push(on('lumonavigation', (detail) => seen.push(detail)));
    return seen;
  };

  it('draws nothing until buttons are configured, then one button per known id in order', () => {
    mount();
    expect(slot.childElementCount).toBe(0);
    // The id unknown has no icon, so render skips it and the other four keep their order.
    configure('water', ['home', 'event', 'unknown', 'zadezize', 'profile']);

    expect(buttons().map((element) => element.dataset.navi)).toEqual(WATER);
    expect(buttons().map((element) => element.textContent)).toEqual([
      'Home',
      'Veranstaltung',
      'Varazaza',
      'Profil',
    ]);
    expect(button('home').querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 300 200');
    expect(lit()).toEqual([]);

    // An empty context makes the whole configuration void, so the four buttons stay instead of
    // shrinking to one.
    configure('', ['home']);
    expect(buttons()).toHaveLength(4);
  });

  it('lights the section of the screen shown and only buttons it holds', () => {
    mount();
    configure('air', ['home']);
    goTo('home-air', 'home');
    expect(lit()).toEqual(['home']);
    expect(button('home').getAttribute('aria-current')).toBe('page');
    // Event is not in the configured list, so this switch clears home and lights nothing in its
    // place.
    goTo('event', 'event');
    expect(lit()).toEqual([]);
    // An empty screen name is ignored even with a valid section, so the bar stays unlit.
    goTo('', 'home');
    expect(lit()).toEqual([]);
  });

  it('a tap lights its button at once and reports it; the button of the screen shown sends nothing', () => {
    mount();
    const seen = sent();
    configure('water', WATER);
    goTo('home-water', 'home');

    // The event has to be cancelable, or preventDefault would have no effect and the check on
    // defaultPrevented would fail.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => {
      button('event').dispatchEvent(tap);
    });
    expect(tap.defaultPrevented).toBe(true);
    expect(seen).toEqual([{ context: 'water', id: 'event' }]);
    expect(lit()).toEqual(['event']);

    // The first tap already made event active, so this one is dropped before the shell has
    // switched screens; the tap after the switch is dropped for the same reason.
    act(() => button('event').click());
    goTo('event', 'event');
    act(() => button('event').click());
    expect(seen).toHaveLength(1);

    // On a home screen Home is lit but not active: a tap routes to home again.
    goTo('home-water', 'home');
    act(() => button('home').click());
    expect(seen).toEqual([
      { context: 'water', id: 'event' },
      { context: 'water', id: 'home' },
    ]);
  });

  it('takes the shell screen switches made while it reports a tap in order', () => {
    mount();
    configure('water', WATER);
    // The listener switches to the loader while the tap is still being reported. The bar stores
    // the tapped state before it emits, so the loader's cleared state comes last; in the reverse
    // order the tap would overwrite it and leave profile lit.
    stops.push(on('lumonavigation', () => goTo('loader', '')));
    act(() => button('profile').click());
    expect(lit()).toEqual([]);
    goTo('profile', 'profile');
    expect(lit()).toEqual(['profile']);
  });

  it('re-reads every title on a language change and keeps the lit button', () => {
    mount();
    configure('water', WATER);
    goTo('event', 'event');
    // Changing the texts alone alters nothing on screen, because the bar keeps its titles in state
    // until the language event makes it read them again.
    switchTexts(ENGLISH);
    act(() => emit('lumochangelang', 'en'));
    expect(buttons().map((element) => element.textContent)).toEqual(['Home', 'Event', 'Varazaza', 'Profile']);
    expect(lit()).toEqual(['event']);
  });

  it('names a button by its id when its title is missing', () => {
    // With no texts the title is drawn as an empty string, and the id then becomes the accessible
    // name so that the button is not left without one.
    mount({});
    configure('air', ['home']);
    expect(button('home').getAttribute('aria-label')).toBe('home');
  });

  it('stops listening once unmounted', () => {
    mount();
    // Unmounting has to release the subscriptions made on mount; the configuration sent afterwards
    // then finds no bar to draw, and the slot stays empty.
    act(() => render(null, slot));
    configure('water', WATER);
    expect(slot.childElementCount).toBe(0);
  });
});
