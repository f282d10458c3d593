// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadDrinkScreens } from './screens/drink/index.ts';
import { loadEventScreens } from './screens/events/index.ts';
import { loadNetworkScreens } from './screens/network/index.ts';
import { loadQualityScreens } from './screens/quality/index.ts';
import { App } from './shell/app.ts';
import { features } from './shell/feature-list.ts';
import { laterFeatures } from './shell/later-features.ts';
import { deviceServices, fakeDataProvider, loadPageFrame } from './shell/testing.ts';

/**
 * The cast is unchecked: for a missing id this is null and the first property access throws, so a
 * renamed element fails the test loudly.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const text = (id: string) => document.getElementById(id)!.textContent;
const value = (id: string) => document.getElementById(id)!.dataset.value;

/**
 * What one user leaves on each feature's screens, and how each screen must look for the next one. The chunks are
 * loaded, as they are once a user has been on their screens.
 */
const TRACES: [feature: string, leave: (app: App) => void, gone: (app: App) => void][] = [
  [
    'account',
    () => {
      field('login_email').value = '100001';
      field('login_password').value = 'lumo-demo';
      field('login_stay-logged-in').checked = true;
      field('password-recovery_email').value = 'ada@example.org';
    },
    () => {
      expect(
        ['login_email', 'login_password', 'password-recovery_email'].map((id) => field(id).value),
      ).toEqual(['', '', '']);
      // The tick is checked on its own because it lives in `checked`; a checkbox's `value` stays
      // the same whether it is ticked or not.
      expect(field('login_stay-logged-in').checked).toBe(false);
    },
  ],
  ['context', (app) => app.router.showScreen('home-water'), (app) => expect(app.state.context).toBeNull()],
  [
    'profile',
    (app) => {
      // The success handler is called directly with the fields of an answer, so no request has to
      // run.
      app.dataProviderConf.profile!.success(app, { kontakt_vorname: 'Ada', kontakt_nachname: 'Berg' });
      field('profile-edit_vorname').value = 'Ada';
      app.state.uploadedAvatar = '/9j/AAAA';
    },
    (app) => {
      expect(text('profile_data_name')).toBe('[Loading...]');
      expect(field('profile-edit_vorname').value).toBe('');
      expect(app.state.uploadedAvatar).toBeNull();
    },
  ],
  [
    'drink',
    (app) => {
      app.state.drink.target10x = 25;
      field('zadezize-settings_weight').value = '70';
    },
    (app) => {
      expect(app.state.drink.target10x).toBeNull();
      expect(field('zadezize-settings_weight').value).toBe('');
    },
  ],
  [
    'events',
    () => {
      field('event-zip').value = '36433';
      // A bare button is enough as a search result, since the check afterwards only counts the
      // list's children.
      document.getElementById('event-radius-search-list')!.append(document.createElement('button'));
    },
    () => {
      expect(field('event-zip').value).toBe('');
      expect(document.getElementById('event-radius-search-list')!.childElementCount).toBe(0);
    },
  ],
  [
    'network',
    (app) => app.dataProviderConf['network-select']!.success(app, { kontakt_upline: '100000' }),
    () =>
      expect([field('network-select_id').value, field('network-select_id').disabled]).toEqual([
        'Loading...',
        true,
      ]),
  ],
  [
    'quality',
    () => {
      field('water-quality-location-zip').value = '36433';
      field('water-test_vorname').value = 'Ada';
      const salutation = document.getElementById('water-test_anrede')!;
      // This choice is kept in the `data-value` attribute, so it is read back through `value`, not
      // `field`. The 'f' differs from the expected 'c', so an element left untouched fails.
      salutation.dataset.value = 'f';
    },
    () => {
      expect(field('water-quality-location-zip').value).toBe('');
      expect(field('water-test_vorname').value).toBe('');
      expect(value('water-test_anrede')).toBe('c');
    },
  ],
];

beforeAll(() =>
  Promise.all([loadDrinkScreens(), loadEventScreens(), loadNetworkScreens(), loadQualityScreens()]),
);

describe('a logout', () => {
  it('leaves nothing of the last user on the screens of any feature', async () => {
    loadPageFrame();
    // Both lists go in as `features`, so the later ones take part from the start instead of
    // through the separate `laterFeatures` option.
    const app = new App({ features: [...features, ...laterFeatures], document });
    app.onDeviceReady(
      deviceServices(fakeDataProvider({ getCurrentUser: () => ({ id: 7, upLineId: null }) })),
    );
    // `act` flushes Preact's pending renders and effects before the traces are left. The empty
    // `setTimer` drops whatever it is handed, so nothing scheduled through it can fire during the
    // test.
    act(() => app.start({ afterSplash: () => {}, setTimer: () => {} }));
    // Every trace is left before the single logout, so that one call has to clear them all
    // together.
    for (const [, leave] of TRACES) leave(app);

    // `void` discards the result of `logout`: if the callback returned a promise, `act` would turn
    // asynchronous and need awaiting.
    act(() => void app.logout());
    // The water test's form is cleared by its chunk, which answers after the logout's own call.
    await loadQualityScreens();

    for (const [feature, , gone] of TRACES) {
      try {
        gone(app);
      } catch (error) {
        // The feature's name goes in front, as in "drink: AssertionError: ...", because the loop
        // is shared and stops at the first failure.
        throw new Error(`${feature}: ${String(error)}`);
      }
    }
  });
});
