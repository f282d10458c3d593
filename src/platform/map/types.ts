/** A position in decimal degrees. Both numbers are finite; the adapters refuse anything else. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A marker placed on a view: a position and a picture, nothing else (no title, no reaction to taps). */
export interface MapMarker {
  readonly position: LatLng;
  /** Address of the marker's picture. */
  readonly icon: string;
  /** The view the marker was placed on. */
  readonly view: MapView;
}

/** One marker to place: its position and the address of its picture. */
export interface MarkerPlace {
  position: LatLng;
  icon: string;
}

/** The accessible name of a control, with the page's text key that renames it on a language switch. */
export interface ControlLabel {
  text: string;
  key: string;
}

/** Where a new view starts. */
export interface MapViewOptions {
  centre: LatLng;
  zoom: number;
  /** Names of the zoom buttons; absent, they keep the library's English ones. */
  zoomLabels?: { zoomIn: ControlLabel; zoomOut: ControlLabel };
}

/** A map drawn into one element of the page; it lives as long as the page. */
export interface MapView {
  /**
   * Moves the map so that `centre` is in the middle, at the zoom level `zoom` (0 shows the whole world; each step
   * doubles the scale), in one step.
   */
  setView(centre: LatLng, zoom: number): void;
  /**
   * Places the markers in the given order and returns them in the same order. Throws `RangeError` before
   * placing any when a position is not finite, so a caller checks positions where they come from.
   */
  addMarkers(markers: readonly MarkerPlace[]): MapMarker[];
  /** Takes markers of this view off the map; markers of another view, or already removed, are ignored. */
  removeMarkers(markers: readonly MapMarker[]): void;
}

/** Tiles and their credit line. */
export interface TileSettings {
  /**
   * Tile address template with `{z}`, `{x}`, `{y}` and optionally `{key}` and `{s}` (sub-domain); empty for a
   * map without tiles (markers on a plain background).
   */
  url: string;
  /** Substituted for `{key}`; empty when the provider needs none. */
  key: string;
  /** Credit line shown in the map's corner; markup of the settings owner, never of outside input. */
  attribution: string;
}

/** Makes map views. The library behind it loads on first use (see `index.ts`). */
export interface MapService {
  /**
   * Draws a new view into `element` with the given start. Dragging and pinching move and zoom it; the zoom
   * buttons sit in the lower right. The view follows the element's size, also while the element is hidden.
   */
  createView(element: HTMLElement, options: MapViewOptions): MapView;
}
