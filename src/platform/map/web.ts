import 'leaflet/dist/leaflet.css';
import './map.css';
import * as L from 'leaflet';
import type {
  LatLng,
  MapMarker,
  MapService,
  MapView,
  MapViewOptions,
  MarkerSpec,
  TileSettings,
} from './types.ts';

/** The marker pictures are round points of 28 px, anchored at their middle. */
const ICON_SIZE = 28;

/** A marker handle that remembers its library object. */
class PlacedMarker implements MapMarker {
  constructor(
    readonly position: LatLng,
    readonly icon: string,
    readonly view: MapView,
    readonly layer: L.Marker,
  ) {}
}

function isFinitePosition(position: LatLng): boolean {
  return Number.isFinite(position.lat) && Number.isFinite(position.lng);
}

class LeafletView implements MapView {
  private readonly icons = new Map<string, L.Icon>();
  private readonly markers: L.LayerGroup;

  constructor(private readonly map: L.Map) {
    this.markers = L.layerGroup().addTo(map);
  }

  setCenter(centre: LatLng): void {
    this.map.setView([centre.lat, centre.lng], this.map.getZoom(), { animate: false });
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom, { animate: false });
  }

  addMarkers(specs: readonly MarkerSpec[]): MapMarker[] {
    const bad = specs.find((spec) => !isFinitePosition(spec.position));
    if (bad) throw new RangeError(`Marker position is not finite: ${bad.position.lat},${bad.position.lng}`);
    const placed = specs.map(
      ({ position, icon }) =>
        new PlacedMarker(
          { ...position },
          icon,
          this,
          // Markers only show where a point is: no tap, no keyboard stop, no title.
          L.marker([position.lat, position.lng], {
            icon: this.icon(icon),
            interactive: false,
            keyboard: false,
          }),
        ),
    );
    // Thousands of pictures go into the page in one step rather than one by one.
    const pane = this.map.getPane('markerPane');
    const parent = pane?.parentNode;
    const next = pane?.nextSibling ?? null;
    pane?.remove();
    try {
      for (const marker of placed) this.markers.addLayer(marker.layer);
    } finally {
      if (pane && parent) parent.insertBefore(pane, next);
    }
    return placed;
  }

  removeMarkers(markers: readonly MapMarker[]): void {
    for (const marker of markers) {
      if (marker instanceof PlacedMarker && marker.view === this) this.markers.removeLayer(marker.layer);
    }
  }

  private icon(address: string): L.Icon {
    let icon = this.icons.get(address);
    if (!icon) {
      icon = L.icon({
        iconUrl: address,
        iconSize: [ICON_SIZE, ICON_SIZE],
        iconAnchor: [ICON_SIZE / 2, ICON_SIZE / 2],
      });
      this.icons.set(address, icon);
    }
    return icon;
  }
}

/** The map service on the map library, with the tiles of the build settings. */
export function createLeafletMapService(tiles: TileSettings): MapService {
  return {
    createView(element: HTMLElement, { centre, zoom }: MapViewOptions): MapView {
      const map = L.map(element, {
        center: [centre.lat, centre.lng],
        zoom,
        zoomControl: false,
        attributionControl: false,
        // Pictures of many markers stay crisp and cheap without the zoom animation's scaling.
        markerZoomAnimation: false,
      });
      L.control.zoom({ position: 'bottomright' }).addTo(map);
      if (tiles.attribution !== '') {
        L.control.attribution({ prefix: false }).addAttribution(tiles.attribution).addTo(map);
      }
      if (tiles.url !== '') {
        // The library fills every `{name}` of the template from the layer's options, `{key}` among them.
        const options: L.TileLayerOptions & { key: string } = { key: tiles.key, maxZoom: 19 };
        L.tileLayer(tiles.url, options).addTo(map);
      }
      // A map made while its screen is hidden has no size; it measures again whenever the element changes, and
      // keeps its centre in the middle (a view set while hidden would otherwise sit in the top left corner).
      new ResizeObserver(() => map.invalidateSize({ pan: true, animate: false })).observe(element);
      return new LeafletView(map);
    },
  };
}
