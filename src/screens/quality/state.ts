import { featureState } from '../../shell/feature-state.ts';
import { LatestRequest } from '../../shell/latest.ts';
import type { MapServiceSource, MapViews } from './maps.ts';

/** What the quality maps keep for one app: the map service, its set-up and the one request whose markers show. */
export interface QualityState {
  /** Where the map service comes from; none: the platform's, which loads the map library on first use. */
  loadMaps: MapServiceSource | null;
  setup: Promise<MapViews | null> | null;
  views: MapViews | null;
  /** Every list request clears the markers of both maps, so only the newest may place any. */
  latest: LatestRequest;
  /** The water-test form's user-data read: only the newest fills the form. */
  userDataRead: LatestRequest;
}

export const qualityState = featureState<QualityState>('quality', () => ({
  loadMaps: null,
  setup: null,
  views: null,
  latest: new LatestRequest(),
  userDataRead: new LatestRequest(),
}));
