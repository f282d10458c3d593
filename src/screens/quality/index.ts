import type { UserData } from '../../backend/index.ts';
import { loadMapService } from '../../platform/map/index.ts';
import type { App } from '../../shell/app.ts';
import { on } from '../../shell/events.ts';
import type { Feature, ScreenData } from '../../shell/features.ts';
import { withProvider } from '../../shell/forms.ts';
import { LatestRequest } from '../../shell/latest.ts';
import { lazyModule } from '../../shell/lazy-module.ts';
import type { Loader } from '../../shell/router.ts';
import { customSelectSetValue, customSelectValue } from '../../shell/selects.ts';
import { onLogout } from '../../shell/session.ts';
import type { MapKind, MapServiceSource } from './maps.ts';
import './quality.css';

/** What a map search or opening reports when there is no map to show it on. */
export const MAP_NOT_READY = 'Error: Map was not initialized!';

/** The map screens' code loads with their first opening, off the start-up path. */
const mapScreens = lazyModule(
  () => import('./maps.ts'),
  (app, error) => {
    app.debugOutput(
      `[Maps] The map screens could not be loaded: ${error instanceof Error ? error.message : error}`,
    );
    app.addMessage('danger', { title: 'Something went wrong', body: MAP_NOT_READY });
  },
);

/** The water-test form's code loads when the form is first filled or sent. */
const waterTestForm = lazyModule(
  () => import('./water-test.ts'),
  (app, error) => {
    app.debugOutput(
      `[WaterTest] The form could not be loaded: ${error instanceof Error ? error.message : error}`,
    );
    app.networkErrorMessage(0);
  },
);
const withWaterTestForm = waterTestForm.run;

/** A user-data reply from before a logout, or to an older visit, fills nothing. */
const userDataRead = new LatestRequest();

/** The user data that fills the water-test form at each visit; a failed read empties the form. */
const waterTestData: ScreenData = {
  read(app, onSuccess, onFailure) {
    const guard = userDataRead.start();
    let started = true;
    withProvider(
      app,
      guard(onFailure),
      (client) => {
        started = client.getUserData(guard(onSuccess), guard(onFailure));
      },
      'WaterTest',
    );
    return started;
  },
  success(app, result) {
    withWaterTestForm(app, (form) => form.fillWaterTestForm(app, (result ?? {}) as UserData));
  },
  failure(app) {
    withWaterTestForm(app, (form) => form.clearWaterTestForm(app));
    app.addMessage('danger', { title: 'Could not fetch data', body: 'Please try again later.' });
  },
};

const withMapScreens = mapScreens.run;

function loader(kind: MapKind, loadMaps: MapServiceSource): Loader {
  return (callback, router, data) => {
    mapScreens.load().then(
      (maps) => maps.mapLoader(kind, loadMaps)(callback, router, data),
      () => callback(null, MAP_NOT_READY),
    );
  };
}

function search(app: App, kind: MapKind, radius: string): void {
  withMapScreens(app, (maps) => maps.radiusSearch(app, kind, radius));
}

/** The water and air quality maps and the free water test. */
export function createQualityFeature(loadMaps: MapServiceSource = loadMapService): Feature {
  return {
    name: 'quality',
    loaders: {
      'water-quality-location': loader('water', loadMaps),
      'air-quality-location': loader('air', loadMaps),
    },
    screenData: { 'water-test': waterTestData },
    forms: {
      'form-water-quality-location-radius-search': (app) =>
        search(app, 'water', customSelectValue(app.doc, 'water-quality-select-search-radius') ?? ''),
      'form-air-quality-location-radius-search': (app) =>
        search(app, 'air', customSelectValue(app.doc, 'air-quality-select-search-radius') ?? ''),
      'form-water-test': (app) => withWaterTestForm(app, (form) => form.waterTestFormSubmit(app)),
    },
    actions: {
      'show-water-quality-location-help': (app) => {
        withMapScreens(app, (maps) => maps.toggleLegend(app, 'water'));
        return true;
      },
      'show-air-quality-location-help': (app) => {
        withMapScreens(app, (maps) => maps.toggleLegend(app, 'air'));
        return true;
      },
    },
    selectRules: {
      waterQualityLocationRadiusSearch: (app, radius) => search(app, 'water', radius),
      airQualityLocationRadiusSearch: (app, radius) => search(app, 'air', radius),
    },
    start(app) {
      // Nothing of a user who left may show or be sent for the next one.
      onLogout.push(() => withWaterTestForm(app, (form) => form.clearWaterTestForm(app)));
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
