import type { App } from '../../shell/app.ts';
import { on } from '../../shell/events.ts';
import type { Feature } from '../../shell/features.ts';
import { lazyFeature } from '../../shell/lazy-feature.ts';
import { customSelectSetValue } from '../../shell/selects.ts';
import { onLogout } from '../../shell/session.ts';
import { userDataRead } from '../../shell/user-data.ts';
import { MAP_NOT_READY } from './map-messages.ts';
import type { MapServiceSource } from './maps.ts';
import { qualityState } from './state.ts';
import './quality.css';

export { MAP_NOT_READY } from './map-messages.ts';

function errorOf(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** The map screens' code loads with their first opening, off the start-up path. */
const maps = lazyFeature(() => import('./map-handlers.ts'), {
  failed: (app, error) => {
    app.debugOutput(`[Maps] The map screens could not be loaded: ${errorOf(error)}`);
    app.addMessage('danger', { title: 'Something went wrong', body: MAP_NOT_READY });
  },
  loaderFailed: (callback) => callback(null, MAP_NOT_READY),
});

/** The water-test form's code loads when the form is first filled or sent. */
const waterTest = lazyFeature(() => import('./water-test.ts'), {
  failed: (app: App, error) => {
    app.debugOutput(`[WaterTest] The form could not be loaded: ${errorOf(error)}`);
    app.networkErrorMessage(0);
  },
});

/** The user data that fills the water-test form at each visit; a failed read empties the form. */
const waterTestRead = userDataRead('WaterTest');

/** The water and air quality maps and the free water test; tests hand in their own map service. */
export function createQualityFeature(loadMaps?: MapServiceSource): Feature {
  return {
    name: 'quality',
    loaders: maps.loaders(['water-quality-location', 'air-quality-location']),
    screenData: waterTest.screenData({ 'water-test': { read: waterTestRead } }),
    forms: {
      ...maps.forms(['form-water-quality-location-radius-search', 'form-air-quality-location-radius-search']),
      ...waterTest.forms(['form-water-test']),
    },
    actions: maps.actions({
      'show-water-quality-location-help': true,
      'show-air-quality-location-help': true,
    }),
    selectRules: {
      waterQualityLocationRadiusSearch: maps.change('waterQualityLocationRadiusSearch'),
      airQualityLocationRadiusSearch: maps.change('airQualityLocationRadiusSearch'),
    },
    start(app) {
      if (loadMaps) app.stateOf(qualityState).loadMaps = loadMaps;
      // Nothing of a user who left may show or be sent for the next one.
      onLogout.push(() => waterTest.run(app, (form) => form.clearWaterTestForm(app)));
      // The map searches neither: a postcode says where someone lives.
      onLogout.push(() => {
        for (const kind of ['water', 'air']) {
          (
            app.doc.getElementById(`form-${kind}-quality-location-radius-search`) as HTMLFormElement | null
          )?.reset();
          customSelectSetValue(`${kind}-quality-select-search-radius`, null);
        }
      });
      // A legend belongs to its map: leaving the screen, by a link or the back button, takes it away.
      on('lumogoscreen', () => {
        for (const id of ['modal-water-quality-location-help', 'modal-air-quality-location-help']) {
          app.doc.getElementById(id)?.remove();
        }
      });
    },
  };
}

export const qualityFeature = createQualityFeature();
