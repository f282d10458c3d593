import 'leaflet/dist/leaflet.css';
import './map.css';
import * as L from 'leaflet';
import type {
  ControlLabel,
  LatLng,
  MapMarker,
  MapService,
  MapView,
  MapViewOptions,
  MarkerPlace,
  TileSettings,
} from './types.ts';

/** The marker pictures are round points of 28 px, anchored at their middle. */
const ICON_SIZE = 28;

/** Share of the map's size drawn beyond each edge, so that a short drag shows markers before it ends. */
const PADDING = 0.25;

/** Sharper than this the pictures gain nothing, and the drawing area would cost a lot of memory. */
const MAX_PIXEL_RATIO = 2;

/** A marker handle: where it is and its picture; its point on the world map at zoom 0 is kept once known. */
class PlacedMarker implements MapMarker {
  worldPoint: L.Point | null = null;

  constructor(
    readonly position: LatLng,
    readonly icon: string,
    readonly view: MapView,
  ) {}
}

function isFinitePosition(position: LatLng): boolean {
  return Number.isFinite(position.lat) && Number.isFinite(position.lng);
}

/**
 * All markers of a view, drawn as pictures on one canvas. An element per marker costs about a tenth of a
 * millisecond on a phone, which freezes the screen for a second with thousands of points; drawing them costs a
 * few microseconds each. The canvas covers the visible map and a margin, moves with the map while it is dragged,
 * and is drawn anew when a move or zoom ends. It lets every tap through to the map.
 */
class PictureLayer extends L.Layer {
  private readonly markers = new Set<PlacedMarker>();
  private readonly pictures = new Map<string, HTMLImageElement>();
  private canvas: HTMLCanvasElement | null = null;
  private readonly sprites = new Map<string, HTMLCanvasElement>();
  private origin = L.point(0, 0);
  private area = L.point(0, 0);
  private ratio = 1;
  private frame = 0;

  override onAdd(map: L.Map): this {
    this.canvas = L.DomUtil.create('canvas', 'lumo-map-markers', map.getPane('markerPane'));
    this.reset();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { moveend: this.reset, zoomend: this.reset, viewreset: this.reset, resize: this.reset };
  }

  /** Adds markers on top of those shown; they are drawn at once, without drawing the others again. */
  add(markers: readonly PlacedMarker[]): void {
    for (const marker of markers) this.markers.add(marker);
    const context = this.context();
    if (context) this.draw(context, markers);
  }

  /** Takes a marker away; the canvas is drawn again once, before the next frame, however many go. */
  take(marker: PlacedMarker): void {
    if (this.markers.delete(marker)) this.redrawSoon();
  }

  private picture(address: string): HTMLImageElement {
    let picture = this.pictures.get(address);
    if (!picture) {
      picture = new Image(ICON_SIZE, ICON_SIZE);
      picture.addEventListener('load', () => this.redrawSoon(), { once: true });
      picture.src = address;
      this.pictures.set(address, picture);
    }
    return picture;
  }

  /**
   * The picture drawn once at the canvas's pixel size: copying it whole to whole pixels is far cheaper than
   * scaling and smoothing it for each of thousands of markers. None while the picture has not loaded.
   */
  private sprite(address: string): HTMLCanvasElement | null {
    const cached = this.sprites.get(address);
    if (cached) return cached;
    const picture = this.picture(address);
    if (!picture.complete || picture.naturalWidth === 0) return null;
    const sprite = document.createElement('canvas');
    sprite.width = sprite.height = Math.round(ICON_SIZE * this.ratio);
    sprite.getContext('2d')?.drawImage(picture, 0, 0, sprite.width, sprite.height);
    this.sprites.set(address, sprite);
    return sprite;
  }

  private context(): CanvasRenderingContext2D | null {
    return this.canvas?.getContext('2d') ?? null;
  }

  private redrawSoon(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.redraw();
    });
  }

  /** Fits the canvas to the map as it now is, then draws every marker. */
  private reset(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const margin = size.multiplyBy(PADDING).round();
    this.origin = map.containerPointToLayerPoint(margin.multiplyBy(-1)).round();
    const area = size.add(margin.multiplyBy(2));
    this.area = area;
    const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    if (ratio !== this.ratio) this.sprites.clear();
    this.ratio = ratio;
    canvas.width = Math.round(area.x * ratio);
    canvas.height = Math.round(area.y * ratio);
    canvas.style.width = `${area.x}px`;
    canvas.style.height = `${area.y}px`;
    L.DomUtil.setPosition(canvas, this.origin);
    this.redraw();
  }

  private redraw(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    const context = this.context();
    const canvas = this.canvas;
    if (!context || !canvas) return;
    context.clearRect(0, 0, canvas.width, canvas.height);
    this.draw(context, this.markers);
  }

  /**
   * Draws markers in their order. Each position is projected once, at zoom 0; a zoom level only scales that
   * point, which keeps a redraw of thousands of markers within a frame.
   */
  private draw(context: CanvasRenderingContext2D, markers: Iterable<PlacedMarker>): void {
    const map = this._map;
    if (!map) return;
    const scale = map.getZoomScale(map.getZoom(), 0);
    const pixelOrigin = map.getPixelOrigin();
    const left = pixelOrigin.x + this.origin.x + ICON_SIZE / 2;
    const top = pixelOrigin.y + this.origin.y + ICON_SIZE / 2;
    const { x: width, y: height } = this.area;
    for (const marker of markers) {
      marker.worldPoint ??= map.project([marker.position.lat, marker.position.lng], 0);
      const x = marker.worldPoint.x * scale - left;
      const y = marker.worldPoint.y * scale - top;
      if (x < -ICON_SIZE || y < -ICON_SIZE || x > width || y > height) continue;
      const sprite = this.sprite(marker.icon);
      if (sprite) context.drawImage(sprite, Math.round(x * this.ratio), Math.round(y * this.ratio));
    }
  }
}

class LeafletView implements MapView {
  private readonly pictures = new PictureLayer();

  constructor(private readonly map: L.Map) {
    this.pictures.addTo(map);
  }

  setCenter(centre: LatLng): void {
    this.map.setView([centre.lat, centre.lng], this.map.getZoom(), { animate: false });
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom, { animate: false });
  }

  addMarkers(places: readonly MarkerPlace[]): MapMarker[] {
    const bad = places.find((place) => !isFinitePosition(place.position));
    if (bad) throw new RangeError(`Marker position is not finite: ${bad.position.lat},${bad.position.lng}`);
    // Markers only show where a point is: no tap, no keyboard stop, no title.
    const placed = places.map(({ position, icon }) => new PlacedMarker({ ...position }, icon, this));
    this.pictures.add(placed);
    return placed;
  }

  removeMarkers(markers: readonly MapMarker[]): void {
    for (const marker of markers) {
      if (marker instanceof PlacedMarker && marker.view === this) this.pictures.take(marker);
    }
  }
}

/**
 * Gives the zoom buttons their names and text keys, so that a language switch renames them with the page; the
 * library's English tooltip goes, since it would stay English.
 */
function nameZoomButtons(
  container: HTMLElement | undefined,
  labels: NonNullable<MapViewOptions['zoomLabels']>,
): void {
  const buttons: [string, ControlLabel][] = [
    ['.leaflet-control-zoom-in', labels.zoomIn],
    ['.leaflet-control-zoom-out', labels.zoomOut],
  ];
  for (const [selector, label] of buttons) {
    const button = container?.querySelector(selector);
    if (!button) continue;
    button.removeAttribute('title');
    button.setAttribute('aria-label', label.text);
    button.setAttribute('data-i18n-label', label.key);
  }
}

/** The map service on the map library, with the tiles of the build settings. */
export function createLeafletMapService(tiles: TileSettings): MapService {
  return {
    createView(element: HTMLElement, { centre, zoom, zoomLabels }: MapViewOptions): MapView {
      const map = L.map(element, {
        center: [centre.lat, centre.lng],
        zoom,
        zoomControl: false,
        attributionControl: false,
        // Pictures of many markers stay crisp and cheap without the zoom animation's scaling.
        markerZoomAnimation: false,
      });
      const zoomControl = L.control.zoom({ position: 'bottomright' }).addTo(map);
      if (zoomLabels) nameZoomButtons(zoomControl.getContainer(), zoomLabels);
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
