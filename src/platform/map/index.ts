import { config } from '../../config.ts';
import { onFirstUse } from '../lazy.ts';
import type { MapService } from './types.ts';

export type {
  LatLng,
  MapMarker,
  MapService,
  MapView,
  MapViewOptions,
  MarkerPlace,
  TileSettings,
} from './types.ts';

/**
 * The map service with the tiles of the build settings. The map library and its styles load on the first call,
 * off the start-up path; the same adapter serves browsers and the native shells' web views. A failed download
 * rejects, and the next call tries again.
 */
export const loadMapService: () => Promise<MapService> = onFirstUse(() =>
  import('./web.ts').then((module) =>
    module.createLeafletMapService({
      url: config.mapTileUrl,
      key: config.mapKey,
      attribution: config.mapAttribution,
    }),
  ),
);
