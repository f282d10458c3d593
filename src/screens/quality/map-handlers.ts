/*
 * Binds the names that the quality feature registers for its lazily loaded map code to the shared
 * functions for the water and air maps. A screen opening goes through `mapLoader`, while a search
 * form and a radius select both end in `radiusSearch`: the form reads the chosen radius off the
 * page, the select hands in its new value. Nothing is stored here; the handlers work on the app
 * they are given.
 */
import { loadMapService } from '../../platform/map/index.ts';
import type { FeatureChunk } from '../../shell/lazy-feature.ts';
import type { Loader } from '../../shell/router.ts';
import { customSelectValue } from '../../shell/selects.ts';
import { type MapKind, mapLoader, radiusSearch, toggleLegend } from './maps.ts';
import { qualityState } from './state.ts';

/** The loader of a map screen, with this app's map service. */
const loader =
  (kind: MapKind): Loader =>
  (callback, router, data) =>
    mapLoader(kind, router.app.stateOf(qualityState).loadMaps ?? loadMapService)(callback, router, data);

export const loaders = {
  'water-quality-location': loader('water'),
  'air-quality-location': loader('air'),
} satisfies FeatureChunk['loaders'];

export const forms = {
  'form-water-quality-location-radius-search': (app) =>
    radiusSearch(app, 'water', customSelectValue(app.doc, 'water-quality-select-search-radius') ?? ''),
  'form-air-quality-location-radius-search': (app) =>
    radiusSearch(app, 'air', customSelectValue(app.doc, 'air-quality-select-search-radius') ?? ''),
} satisfies FeatureChunk['forms'];

export const actions = {
  'show-water-quality-location-help': (app) => toggleLegend(app, 'water'),
  'show-air-quality-location-help': (app) => toggleLegend(app, 'air'),
} satisfies FeatureChunk['actions'];

/**
 * The keys have to equal the names `createQualityFeature` passes to `maps.change`.
 */
export const changes = {
  waterQualityLocationRadiusSearch: (app, radius) => radiusSearch(app, 'water', radius),
  airQualityLocationRadiusSearch: (app, radius) => radiusSearch(app, 'air', radius),
} satisfies FeatureChunk['changes'];
