import type { DataProvider, GeoPosition, QualityListCallback, QualityPoint } from '../../backend/index.ts';
import type { FailureCallback } from '../../backend/types.ts';
import type { TextKey } from '../../l10n/index.ts';
import { errorText } from '../../platform/errors.ts';
import type { LatLng, MapService, MapView, MapViewOptions } from '../../platform/map/index.ts';
import type { App } from '../../shell/app.ts';
import { inputText, replyForLog, sendCommand } from '../../shell/forms.ts';
import { LumoHelper } from '../../shell/helper.ts';
import { reportProblem } from '../../shell/messages.ts';
import { checkPostcodeField } from '../../shell/postcodes.ts';
import { type Loader, loginFirst } from '../../shell/router.ts';
import { MAP_NOT_READY } from './map-messages.ts';
import {
  airMarkers,
  type MarkerColour,
  type MarkerPlan,
  markerIcon,
  readInteger,
  waterMarkers,
  zoomForRadius,
} from './markers.ts';
import { qualityState } from './state.ts';

/** Both maps open on the middle of Germany. */
export const INITIAL_VIEW: MapViewOptions = { centre: { lat: 50.81042, lng: 10.236996 }, zoom: 6 };

/** The first view of a map screen: the points around this postcode, wide enough for the whole country. */
export const START_POSTCODE = 36433;
const START_ZOOM = 6;

export type MapKind = 'water' | 'air';

/** What tells the two maps apart. */
interface MapSetup {
  element: string;
  zip: string;
  list: 'getWaterQualityList' | 'getAirQualityList';
  markers(points: readonly QualityPoint[]): MarkerPlan;
  startRadius: number;
  loaderError: string;
  legend: { id: string; heading: { key: TextKey; text: string }; entries: [MarkerColour, string][] };
}

export const MAPS: Record<MapKind, MapSetup> = {
  water: {
    element: 'water-quality-location-map',
    zip: 'water-quality-location-zip',
    list: 'getWaterQualityList',
    markers: waterMarkers,
    startRadius: 350,
    loaderError: 'Could not get water quality locations.',
    legend: {
      id: 'modal-water-quality-location-help',
      heading: { key: 'w-vicinity.water-burden-in', text: 'Wasserbelastung in µS' },
      entries: [
        ['green', '12 µs'],
        ['orange', '120 µs'],
        ['red', '1236 µs'],
      ],
    },
  },
  air: {
    element: 'air-quality-location-map',
    zip: 'air-quality-location-zip',
    list: 'getAirQualityList',
    markers: airMarkers,
    startRadius: 400,
    loaderError: 'Could not get air quality locations.',
    legend: {
      id: 'modal-air-quality-location-help',
      heading: { key: 'air.air-in-aqi', text: 'Luftbelastung in AQI' },
      entries: [
        ['green', '≤ 50'],
        ['orange', '51 – 100'],
        ['red', '> 100'],
      ],
    },
  },
};

export type MapViews = Record<MapKind, MapView>;

/** Where the map service comes from: the real one loads the map library on first use. */
export type MapServiceSource = () => Promise<MapService>;

/**
 * Creates both map views once, when the map library has loaded. A library that cannot be fetched (offline at the
 * first opening) leaves no views and is tried again at the next opening.
 */
export function setUpMaps(app: App, load: MapServiceSource): Promise<MapViews | null> {
  const state = app.stateOf(qualityState);
  state.setup ??= load()
    .then((service) => {
      const view = (id: string) => {
        const element = app.doc.getElementById(id);
        if (!element) throw new Error(`No element ${id}`);
        const label = (key: TextKey, text: string) => ({
          key,
          text: app.getLocaleMessage(key, text) || text,
        });
        return service.createView(element, {
          ...INITIAL_VIEW,
          zoomLabels: {
            zoomIn: label('common.zoom-in', 'Vergrößern'),
            zoomOut: label('common.zoom-out', 'Verkleinern'),
          },
        });
      };
      state.views = { water: view(MAPS.water.element), air: view(MAPS.air.element) };
      return state.views;
    })
    .catch((error: unknown) => {
      app.debugOutput(`[Maps] The map could not be set up: ${errorText(error)}`);
      state.setup = null;
      return null;
    });
  return state.setup;
}

/** The view of one map, none before the map set-up. */
export function mapView(app: App, kind: MapKind): MapView | null {
  return app.stateOf(qualityState).views?.[kind] ?? null;
}

/** Removes every placed marker, of either map, from its map: last first, until the list is empty. */
export function clearMapMarkers(app: App): void {
  const placed = app.state.mapMakers;
  for (let marker = placed.pop(); marker; marker = placed.pop()) marker.view.removeMarkers([marker]);
}

/** Places the markers of a list on one map and notes them; points without a usable position are left out. */
export function placeMarkers(app: App, kind: MapKind, view: MapView, points: readonly QualityPoint[]): void {
  const plan = MAPS[kind].markers(points);
  if (plan.unplaced.length > 0) {
    app.debugOutput(
      `[Maps] ${plan.unplaced.length} ${kind} point(s) without a usable position left out, the first: ${JSON.stringify(plan.unplaced[0])}`,
    );
  }
  app.state.mapMakers.push(...view.addMarkers(plan.markers));
}

function centreOn(view: MapView, centre: GeoPosition, zoom: number): void {
  const position: LatLng = { lat: centre.lat, lng: centre.lng };
  view.setView(position, zoom);
}

/** Asks for the points of one map within a radius of a postcode. */
function listOf(kind: MapKind, postcode: number, radius: string | number) {
  return (client: DataProvider, success: QualityListCallback, failure: FailureCallback) =>
    client[MAPS[kind].list](postcode, radius, success, failure);
}

/**
 * The radius search of one map: the points within the radius of the typed postcode replace every marker, and
 * the map centres on the postcode at the zoom that fits the radius. Only the reply to the newest search counts.
 */
export function radiusSearch(app: App, kind: MapKind, radiusText: string): void {
  const radius = readInteger(radiusText);
  if (!radius) return;
  // The lookup is asked without a country, so the map offers none and checks by the default rule.
  if (!checkPostcodeField(app, MAPS[kind].zip)) return;
  const postcode = readInteger(inputText(app, MAPS[kind].zip));
  if (!postcode) return;
  const view = mapView(app, kind);
  if (!view) {
    reportProblem(app, MAP_NOT_READY);
    return;
  }
  clearMapMarkers(app);
  const guard = app.stateOf(qualityState).latest.start();
  sendCommand(app, {
    tag: 'Maps',
    send: listOf(kind, postcode, radiusText),
    success: guard((centre: GeoPosition, points: QualityPoint[]) => {
      centreOn(view, centre, zoomForRadius(radius));
      placeMarkers(app, kind, view, points);
    }),
    failure: guard((status, reply) => app.reportFailure(status, reply)),
  });
}

/**
 * The loader of a map screen: the overview around the start postcode, its markers placed before the screen shows.
 * The map library loads meanwhile; without it the screen would be empty, so the user stays where they were.
 */
export function mapLoader(kind: MapKind, load: MapServiceSource): Loader {
  return (callback, router) => {
    const app = router.app;
    clearMapMarkers(app);
    const maps = setUpMaps(app, load);
    const guard = app.stateOf(qualityState).latest.start();
    // A reply from before a logout, or to an opening since replaced, has nobody waiting for it.
    sendCommand(app, {
      tag: 'Maps',
      send: listOf(kind, START_POSTCODE, MAPS[kind].startRadius),
      success: guard((centre: GeoPosition, points: QualityPoint[]) => {
        void maps.then(
          guard((views) => {
            if (!views) {
              callback(null, MAP_NOT_READY);
              return;
            }
            centreOn(views[kind], centre, START_ZOOM);
            placeMarkers(app, kind, views[kind], points);
            callback();
          }),
        );
      }),
      failure: guard((status, reply) => {
        app.debugOutput(`[Maps] ${MAPS[kind].list} failed with status ${status}: ${replyForLog(reply)}`);
        callback(null, MAPS[kind].loaderError);
      }),
      noSession: () => loginFirst(callback),
    });
  };
}

/** The legend of a map: shown by the first tap on the question mark, removed by the next or by a tap on it. */
export function toggleLegend(app: App, kind: MapKind): true {
  const { id, heading, entries } = MAPS[kind].legend;
  const open = app.doc.getElementById(id);
  if (open) {
    open.remove();
    return true;
  }
  const title = app.getLocaleMessage(heading.key, heading.text) || heading.text;
  const lumoHelper = new LumoHelper(() => app.doc);
  const row = lumoHelper.createElement(
    'div',
    'quality-legend-row',
    entries.map(([colour, label]) => {
      const picture = lumoHelper.createElement('img');
      picture.src = markerIcon(colour);
      picture.alt = '';
      picture.width = 20;
      picture.height = 20;
      return lumoHelper.createElement('span', 'quality-legend-entry', [picture, label]);
    }),
  );
  const panel = lumoHelper.createElement('div', 'quality-legend', [
    lumoHelper.createElement('strong', 'quality-legend-title', title),
    row,
  ]);
  const box = lumoHelper.renderModal(id, panel);
  box.classList.add('modal-lumo');
  box.setAttribute('aria-label', app.getLocaleMessage('common.legend', 'Legende') || 'Legende');
  return true;
}
