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
  worldX = Number.NaN;
  worldY = Number.NaN;

  constructor(
    readonly position: LatLng,
    readonly icon: string,
    readonly view: MapView,
  ) {}
}

function isFinitePosition(position: LatLng): boolean {
  return Number.isFinite(position.lat) && Number.isFinite(position.lng);
}

const DEGREE = Math.PI / 180;

/** The latitude beyond which the library's usual projection draws nothing new. */
const MAX_LATITUDE = 85.0511287798;

/**
 * Where a position lies on the world map at zoom 0 (256 px wide) in the library's usual projection: its own
 * formula, without the point objects that thousands of markers would pile up.
 */
export function worldPoint(lat: number, lng: number): [x: number, y: number] {
  const sin = Math.sin(Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * DEGREE);
  return [128 + (lng * 256) / 360, 128 - (64 * Math.log((1 + sin) / (1 - sin))) / Math.PI];
}

/** Notes where a marker lies on the world map at zoom 0; a map with another projection is asked. */
function project(map: L.Map, marker: PlacedMarker): void {
  const { lat, lng } = marker.position;
  if (map.options.crs === L.CRS.EPSG3857) [marker.worldX, marker.worldY] = worldPoint(lat, lng);
  else ({ x: marker.worldX, y: marker.worldY } = map.project([lat, lng], 0));
}

/** Which markers a drawing takes: those on the visible map, or those in the margin around it only. */
type Part = 'view' | 'margin';

/**
 * All markers of a view, drawn as pictures on one canvas. An element per marker costs about a tenth of a
 * millisecond on a phone, which freezes the screen for a second with thousands of points; drawing them costs a
 * few microseconds each. The canvas covers the visible map and a margin, moves with the map while it is dragged,
 * and is drawn anew when a move or zoom ends. The markers on the visible map are drawn at once, those in the
 * margin, which only a drag shows, in the next frame. It lets every tap through to the map.
 */
class PictureLayer extends L.Layer {
  private readonly markers = new Set<PlacedMarker>();
  private readonly pictures = new Map<string, HTMLImageElement>();
  private canvas: HTMLCanvasElement | null = null;
  private readonly sprites = new Map<string, HTMLCanvasElement>();
  private origin = L.point(0, 0);
  private area = L.point(0, 0);
  private ratio = 1;
  /** Size of the margin beyond each edge of the visible map, in CSS pixels. */
  private margin = L.point(0, 0);
  private frame = 0;
  /** The markers whose margin part is still to draw, in order, or all of them; none when nothing is due. */
  private marginDue: PlacedMarker[] | 'all' | null = null;
  private marginFrame = 0;
  /** The map's zoom and pixel origin when the canvas was last drawn whole; none before. */
  private drawnAt: { zoom: number; pixelOrigin: L.Point } | null = null;

  override onAdd(map: L.Map): this {
    this.canvas = L.DomUtil.create('canvas', 'lumo-map-markers', map.getPane('markerPane'));
    this.reset();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    cancelAnimationFrame(this.marginFrame);
    this.marginDue = null;
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { moveend: this.reset, zoomend: this.reset, viewreset: this.reset, resize: this.reset };
  }

  /**
   * Adds markers on top of those shown; they are drawn at once, without drawing the others again, unless the
   * whole canvas is drawn anew before the next frame anyway.
   */
  add(markers: readonly PlacedMarker[]): void {
    for (const marker of markers) this.markers.add(marker);
    const context = this.context();
    if (!context || this.frame !== 0) return;
    this.draw(context, markers, 'view');
    if (this.marginDue !== 'all') this.marginDue = (this.marginDue ?? []).concat(markers);
    this.drawMarginSoon();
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

  /** Draws the margin part of the markers due, in the next frame. */
  private drawMarginSoon(): void {
    if (this.marginFrame !== 0) return;
    this.marginFrame = requestAnimationFrame(() => {
      this.marginFrame = 0;
      const due = this.marginDue;
      this.marginDue = null;
      const context = this.context();
      if (context && due) this.draw(context, due === 'all' ? this.markers : due, 'margin');
    });
  }

  /**
   * Fits the canvas to the map as it now is, then draws every marker. A canvas that already covers the same
   * area keeps its pixels, and is drawn only if a marker went since.
   */
  private reset(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const margin = size.multiplyBy(PADDING).round();
    const origin = map.containerPointToLayerPoint(margin.multiplyBy(-1)).round();
    const area = size.add(margin.multiplyBy(2));
    const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    const placed =
      this.drawnAt?.zoom === map.getZoom() && this.drawnAt.pixelOrigin.equals(map.getPixelOrigin());
    if (placed && origin.equals(this.origin) && area.equals(this.area) && ratio === this.ratio) return;
    if (ratio !== this.ratio) this.sprites.clear();
    this.origin = origin;
    this.area = area;
    this.margin = margin;
    this.ratio = ratio;
    const width = Math.round(area.x * ratio);
    const height = Math.round(area.y * ratio);
    // A new size empties the canvas and costs a new drawing area: only when it really changes.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${area.x}px`;
      canvas.style.height = `${area.y}px`;
    }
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
    this.draw(context, this.markers, 'view');
    this.marginDue = 'all';
    this.drawMarginSoon();
    const map = this._map;
    this.drawnAt = map ? { zoom: map.getZoom(), pixelOrigin: map.getPixelOrigin() } : null;
  }

  /**
   * Draws markers of `part` in their order: a picture that reaches into the visible map belongs to it, whole.
   * Each position is projected once, at zoom 0; a zoom level only scales that point, which keeps a redraw of
   * thousands of markers within a frame.
   */
  private draw(context: CanvasRenderingContext2D, markers: Iterable<PlacedMarker>, part: Part): void {
    const map = this._map;
    if (!map) return;
    const scale = map.getZoomScale(map.getZoom(), 0);
    const pixelOrigin = map.getPixelOrigin();
    const left = pixelOrigin.x + this.origin.x + ICON_SIZE / 2;
    const top = pixelOrigin.y + this.origin.y + ICON_SIZE / 2;
    const { x: width, y: height } = this.area;
    const { x: marginX, y: marginY } = this.margin;
    // The sprite is looked up only where the picture differs from the marker before.
    let icon: string | null = null;
    let sprite: HTMLCanvasElement | null = null;
    for (const marker of markers) {
      if (Number.isNaN(marker.worldX)) project(map, marker);
      const x = marker.worldX * scale - left;
      const y = marker.worldY * scale - top;
      if (x < -ICON_SIZE || y < -ICON_SIZE || x > width || y > height) continue;
      const inView =
        x > marginX - ICON_SIZE && y > marginY - ICON_SIZE && x < width - marginX && y < height - marginY;
      if (inView !== (part === 'view')) continue;
      if (marker.icon !== icon) {
        icon = marker.icon;
        sprite = this.sprite(icon);
      }
      if (sprite) context.drawImage(sprite, Math.round(x * this.ratio), Math.round(y * this.ratio));
    }
  }
}

class LeafletView implements MapView {
  private readonly pictures = new PictureLayer();

  constructor(private readonly map: L.Map) {
    this.pictures.addTo(map);
  }

  setView(centre: LatLng, zoom: number): void {
    this.map.setView([centre.lat, centre.lng], zoom, { animate: false });
  }

  addMarkers(places: readonly MarkerPlace[]): MapMarker[] {
    const bad = places.find((place) => !isFinitePosition(place.position));
    if (bad) throw new RangeError(`Marker position is not finite: ${bad.position.lat},${bad.position.lng}`);
    // Markers only show where a point is: no tap, no keyboard stop, no title.
    const placed = places.map(
      ({ position, icon }) => new PlacedMarker({ lat: position.lat, lng: position.lng }, icon, this),
    );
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
      // Hiding the screen leaves the map as it was, so that it shows again as it was left, at no cost.
      new ResizeObserver(([entry]) => {
        const box = entry?.contentRect;
        if (box && box.width > 0 && box.height > 0) map.invalidateSize({ pan: true, animate: false });
      }).observe(element);
      return new LeafletView(map);
    },
  };
}
