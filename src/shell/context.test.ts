// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { App } from './app.ts';
import { changeLumoContext, contextFeature, listenToNavigation } from './context.ts';
import { type ComponentEventMap, emit, on } from './events.ts';
import { shellFeature } from './home.ts';
import { deviceServices, fakeDataProvider, loadPageFrame, makeApp } from './testing.ts';

/**
 * Unsubscribe functions gathered by the helpers below. Listeners are registered through `on`
 * without naming an app, so one left behind would still react to events of later tests.
 * `splice(0)` empties the list while handing it over, so each function runs once.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/**
 * Queries the page at each call, so it follows every switch. `getAttribute` gives the path as
 * written, where the `src` property would give a resolved absolute address.
 */
const logo = () => document.querySelector('#header-logo img')!.getAttribute('src');

/**
 * The returned array keeps filling as events arrive, but holds nothing emitted before the call.
 * Where a test calls this therefore decides which switches count.
 */
function recordConfig() {
  const seen: ComponentEventMap['lumoconfig'][] = [];
  stops.push(on('lumoconfig', (detail) => seen.push(detail)));
  return seen;
}

/**
 * The app is not started here, so the navigation listener is subscribed by hand and its
 * unsubscribe kept for the cleanup.
 */
function homeApp(): App {
  const app = makeApp([shellFeature, contextFeature]);
  stops.push(listenToNavigation(app));
  return app;
}

describe('changeLumoContext', () => {
  it.each([
    ['water', 'img/logo-lumo-water.svg', ['home', 'event', 'zadezize', 'profile']],
    ['air', 'img/logo-lumo-air.svg', ['home']],
  ])('"%s" sets the logo, the state and the bar buttons', (context, picture, buttons) => {
    const app = homeApp();
    const seen = recordConfig();
    changeLumoContext(app, context);
    expect(logo()).toBe(picture);
    expect(app.state.context).toBe(context);
    expect(seen).toEqual([{ navBar: { context, buttons } }]);
  });

  it('none clears the context and shows the default logo without configuring the bar', () => {
    const app = homeApp();
    changeLumoContext(app, 'water');
    // Recording begins after the switch to water, which itself emits one `lumoconfig`; begun
    // earlier, the list could not be empty at the end.
    const seen = recordConfig();
    changeLumoContext(app, null);
    expect(logo()).toBe('img/logo.svg');
    expect(app.state.context).toBeNull();
    expect(seen).toEqual([]);
  });

  // Only null and undefined count as none, so the empty string is an unknown value like the
  // others, and 'Water' fails because the comparison is case-sensitive. Starting from air tells a
  // kept context apart from a cleared one, which would be null.
  it.each(['fire', '', 'Water', 42, {}])(
    'an unknown value %j shows the default logo and keeps the context',
    (value) => {
      const app = homeApp();
      changeLumoContext(app, 'air');
      const seen = recordConfig();
      changeLumoContext(app, value);
      expect(logo()).toBe('img/logo.svg');
      expect(app.state.context).toBe('air');
      expect(seen).toEqual([]);
    },
  );
  it('logout clears the context and the logo without configuring the bar', () => {
    const session = fakeDataProvider({});
    const app = makeApp([shellFeature, contextFeature], session);
    app.start({ setTimer: () => {} });
    changeLumoContext(app, 'water');
    const seen = recordConfig();
    app.logout();
    expect([app.state.context, logo()]).toEqual([null, 'img/logo.svg']);
    expect(document.querySelector('#header-logo img')!.getAttribute('alt')).toBe('Lumo Water');
    expect(seen).toEqual([]);
  });
});

describe('home pages', () => {
  it('home leads to the context selection until a home page chooses the context', () => {
    const app = homeApp();
    const seen = recordConfig();
    app.router!.showScreen('home');
    expect(app.state.screen).toBe('lumo-context');
    expect(seen).toEqual([]);

    app.router!.showScreen('home-water');
    expect([app.state.screen, app.state.context, logo()]).toEqual([
      'home-water',
      'water',
      'img/logo-lumo-water.svg',
    ]);
    // Showing home-air switches water to air and emits the second event. `home` then resolves to
    // home-air, whose loader finds air already set and emits nothing, so the record ends at water,
    // air.
    app.router!.showScreen('home-air');
    app.router!.showScreen('home');
    expect([app.state.screen, app.state.context]).toEqual(['home-air', 'air']);
    expect(seen.map((detail) => ('navBar' in detail ? detail.navBar.context : null))).toEqual([
      'water',
      'air',
    ]);
  });

  it('a home page of the context already chosen sends no new buttons', () => {
    const app = homeApp();
    app.router!.showScreen('home-water');
    // Leaving for the login page keeps the context at water. On the way back the loader compares
    // it with its own and skips the whole switch, so the bar is not configured again.
    app.router!.showScreen('login');
    const seen = recordConfig();
    app.router!.showScreen('home-water');
    expect(app.state.screen).toBe('home-water');
    expect(seen).toEqual([]);
  });

  it('a navigation button routes to its id; a button event without an id does nothing', () => {
    const app = homeApp();
    app.router!.showScreen('home-water');
    emit('lumonavigation', { context: 'water', id: '' });
    expect(app.state.screen).toBe('home-water');
    // The listener reads only the id; the context sent along plays no part in the routing.
    emit('lumonavigation', { context: 'air', id: 'home-air' });
    expect(app.state.screen).toBe('home-air');
  });

  it.each([
    ['lumo-context', ['route:home-water', 'route:home-air']],
    ['home-air', ['route:air-quality-location', 'route:home-water']],
    [
      'home-water',
      [
        'route:about-water-video',
        'route:water-quality-location',
        'screen:water-test',
        'screen:',
        'screen:network',
        'screen:product',
        'route:home-air',
      ],
    ],
  ])('the tiles of %s lead to their pages, each with a picture', (screen, targets) => {
    loadPageFrame();
    const tiles = [...document.querySelectorAll<HTMLElement>(`#${screen} .lumo-tile`)];
    // A tile with `data-route` counts as a route, any other by its `data-screen`. The bare
    // 'screen:' in the table is thus a tile whose `data-screen` is present but empty; a missing
    // attribute would read 'screen:undefined'.
    const target = (tile: HTMLElement) =>
      tile.hasAttribute('data-route') ? `route:${tile.dataset.route}` : `screen:${tile.dataset.screen}`;
    expect(tiles.map(target)).toEqual(targets);
    for (const tile of tiles)
      expect(tile.querySelector('img')!.getAttribute('src')).toMatch(/^img\/[\w-]+\.svg$/);
  });

  it('the water home labels its tiles on two lines by their keys; its disabled tile is inert', () => {
    const app = homeApp();
    app.router!.showScreen('home-water');
    const tiles = [...document.querySelectorAll<HTMLElement>('#home-water .lumo-tile')];
    // The last tile, which leads to home-air, has no element with a label key, hence the null at
    // the end.
    expect(tiles.map((tile) => tile.querySelector('[data-i18n]')?.getAttribute('data-i18n') ?? null)).toEqual(
      [
        'common.w-know',
        'common.w-quality',
        'common.w-testing',
        'common.w-vicinity',
        'common.w-network',
        'common.w-products',
        null,
      ],
    );
    for (const tile of tiles) expect(tile.querySelector('.lumo-tile-label br')).not.toBeNull();
    app.start({ afterSplash: () => {}, setTimer: () => {} });
    // Index 3 is the tile with the empty screen target. It stays visible here, unlike on the
    // platforms of the next test, and tapping it must leave the screen unchanged.
    tiles[3]!.click();
    expect(app.state.screen).toBe('home-water');
    expect(tiles[3]!.hidden).toBe(false);
  });

  it.each(['ios', 'mac os x'])('on %s the disabled tile is not shown at all', (platformName) => {
    loadPageFrame();
    // Built directly instead of through `makeApp`, to set the platform name. The page frame is
    // loaded first because the app works on this same document.
    const app = new App({ features: [shellFeature, contextFeature], document, platformName });
    app.onDeviceReady(deviceServices());
    app.start({ afterSplash: () => {}, setTimer: () => {} });
    // Were the tile missing from the page, reading `hidden` would throw, so the test cannot pass
    // merely because nothing was found.
    const tile = document.querySelector<HTMLElement>('#home-water .lumo-tile.is-disabled')!;
    expect(tile.hidden).toBe(true);
  });
});
