import { errorText } from '../../platform/errors.ts';
import type { App } from '../../shell/app.ts';
import { on } from '../../shell/events.ts';
import type { Feature } from '../../shell/features.ts';
import { resetForm } from '../../shell/forms.ts';
import { lazyFeature } from '../../shell/lazy-feature.ts';
import { reportProblem } from '../../shell/messages.ts';
import { radiusSelect } from '../../shell/radius-select.ts';
import { readUserData } from '../../shell/user-data.ts';
import { MAP_NOT_READY } from './map-messages.ts';
import type { MapServiceSource } from './maps.ts';
import { qualityState } from './state.ts';
import './quality.css';

export { MAP_NOT_READY } from './map-messages.ts';

/** The map screens' code loads with their first opening, off the start-up path. */
const maps = lazyFeature(() => import('./map-handlers.ts'), {
  failed: (app, error) => {
    app.debugOutput(`[Maps] The map screens could not be loaded: ${errorText(error)}`);
    reportProblem(app, MAP_NOT_READY);
  },
  loaderFailed: (callback) => callback(null, MAP_NOT_READY),
});

/** The water-test form's code loads when the form is first filled or sent. */
const waterTest = lazyFeature(() => import('./water-test.ts'), {
  failed: (app: App, error) => {
    app.debugOutput(`[WaterTest] The form could not be loaded: ${errorText(error)}`);
    app.networkErrorMessage(0);
  },
});

/** Fetches both chunks ahead of their first use (tests). */
export const loadQualityScreens = () => Promise.all([maps.load(), waterTest.load()]);

/**
 * The user data fills the water-test form at each visit; a reply to an older visit, or from before a logout,
 * fills nothing.
 */
const waterTestRead = readUserData((app) => app.stateOf(qualityState).userDataRead);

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
    selects: {
      'water-quality-select-search-radius': radiusSelect(maps.change('waterQualityLocationRadiusSearch')),
      'air-quality-select-search-radius': radiusSelect(maps.change('airQualityLocationRadiusSearch')),
    },
    logout(app) {
      // Nothing of a user who left may show or be sent for the next one.
      waterTest.run(app, (form) => form.clearWaterTestForm(app));
      // The map searches neither: a postcode says where someone lives.
      for (const kind of ['water', 'air']) resetForm(app, `form-${kind}-quality-location-radius-search`);
    },
    start(app) {
      if (loadMaps) app.stateOf(qualityState).loadMaps = loadMaps;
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
