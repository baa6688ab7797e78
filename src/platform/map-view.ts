import type { LatLng, Unsubscribe } from '../types';

export type { LatLng };

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface MapCreateOptions {
  /**
   * One position is centred at `zoom`; a list is fitted, `zoom` then the most it may zoom in, inside `padding`
   * when one is given: a screen that fits its camera again later gives the same padding, so the first view is
   * already the one it fits to.
   */
  camera: { target: LatLng | readonly LatLng[]; zoom?: number; padding?: CameraPadding };
  gestures: { rotate: boolean; tilt: boolean };
  /** The map's name for assistive technology. */
  label?: string;
  /**
   * How far beyond each side of the view the lines are drawn ahead, as a share of the view's size (0.5 unless
   * given). A wide margin lets a camera that follows a vehicle pan long before the lines must be drawn again;
   * a map that seldom pans is drawn sooner with a narrow one.
   */
  lineMargin?: number;
}

/** Room, in CSS pixels, that a camera fit leaves free along each edge (for buttons drawn over the map). */
export interface CameraPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A picture path, a colour word, or a description whose `url` is the picture. */
export type MarkerIcon =
  | string
  | {
      url: string;
      /** Drawn size in CSS pixels; the picture's own size when absent. */
      size?: { width: number; height: number };
      /** The point of the picture that stands on the position, in pixels from its top-left corner. */
      anchor?: readonly [number, number];
    };

export interface TitleStyles {
  'text-align'?: 'left' | 'center' | 'right';
  'font-style'?: 'normal' | 'italic';
  'font-weight'?: 'normal' | 'bold';
  color?: string;
}

export interface MarkerOptions {
  position: LatLng;
  /** Shown as text in the marker's title bubble, never as HTML. */
  title?: string;
  icon?: MarkerIcon;
  styles?: TitleStyles;
  animation?: 'DROP';
  draggable?: boolean;
  /** The marker's name for assistive technology; the title when absent. */
  label?: string;
  /** A few words that stay shown beside the picture, whether or not the title bubble is open; as text. */
  tag?: string;
}

export interface MapMarker {
  setIcon(icon: MarkerIcon): void;
  setPosition(position: LatLng): void;
  getPosition(): LatLng;
  /** Degrees clockwise from north. */
  setRotation(degrees: number): void;
  /** Opens the title bubble. */
  showInfoWindow(): void;
  remove(): void;
  onClick(listener: () => void): Unsubscribe;
  /** The user takes hold of the marker: a hand starts moving it, or the first arrow key of a run. */
  onDragStart(listener: () => void): Unsubscribe;
  onDragEnd(listener: (position: LatLng) => void): Unsubscribe;
}

export interface PolylineOptions {
  points: readonly LatLng[];
  color: string;
  width: number;
  geodesic?: boolean;
}

export interface MapPolyline {
  /** Extends the line by one point at its end, without redrawing the points it already has. */
  addPoint(point: LatLng): void;
  remove(): void;
}

/**
 * Content of an info window and its size: a screen element, or paragraphs of text in a type size (pixels at the default text size),
 * which the map shows as text, never as markup, so a screen can fill a window without touching the DOM.
 */
export type InfoWindowContent = (
  | { element: HTMLElement; width: number; height: number }
  | { paragraphs: readonly string[]; fontSize: number; width: number; height: number }
) & {
  /**
   * Room, in CSS pixels, that the window keeps free along each edge of the map (for buttons drawn over it), on
   * opening and while the camera moves under it.
   */
  clearOf?: CameraPadding;
};

export interface MapView {
  /** Fits every position (or the bounds) in the view, inside the padding when one is given. */
  moveCamera(target: readonly LatLng[] | LatLngBounds, padding?: CameraPadding): void;
  /** Centres the position, zoom unchanged. */
  setCameraTarget(position: LatLng): void;
  moveCameraZoomIn(): void;
  moveCameraZoomOut(): void;
  animateCameraZoomOut(): void;
  setTrafficEnabled(enabled: boolean): void;
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  addMarkerSync(options: MarkerOptions): MapMarker;
  /** Many markers at once, as one addition to the map (tens of thousands stay quick); each is a marker of its own. */
  addMarkersSync(options: readonly MarkerOptions[]): MapMarker[];
  addPolyline(options: PolylineOptions): Promise<MapPolyline>;
  addPolylineSync(options: PolylineOptions): MapPolyline;
  openInfoWindow(marker: MapMarker, content: InfoWindowContent): void;
  /** Removes every marker, line and window; the map stays. */
  clear(): void;
  /** Removes the map itself; the view is unusable afterwards. */
  remove(): void;
  /** The element changed size or became visible again. */
  refreshSize(): void;
  /** The user moved the view by hand: a drag, a pinch or a scroll-wheel zoom; never the app's own camera moves. */
  onUserMove(listener: () => void): Unsubscribe;
  /** How many metres one screen pixel spans near `at` at the current zoom; undefined until the map is shown. */
  metresPerPixel(at: LatLng): number | undefined;
}

export interface MapFactory {
  /**
   * Resolves once a map could be made at once: the library is fetched if it is not yet. A screen that learns more
   * of its first view meanwhile waits for this before it chooses the camera it creates the map with.
   */
  whenReady(): Promise<void>;
  /**
   * Resolves once the map library is at hand (it is loaded with the first map). The element need not be laid
   * out yet: the map attaches once it is.
   */
  create(elementId: string, options: MapCreateOptions): Promise<MapView>;
  /** Fetches the map library ahead of the first map; a failure is left for that map to meet. */
  prepare(): Promise<void>;
}

export interface DirectionsRequest {
  origin: LatLng;
  destination: LatLng;
  waypoints: ReadonlyArray<{ location: LatLng; stopover: true }>;
  optimizeWaypoints: boolean;
  travelMode: 'DRIVING';
}

/** One leg of a route: from one stop to the next, as the directions service plans it. */
export interface DirectionsLeg {
  /** Seconds the service expects the leg to take. */
  duration: number;
  /** Metres along the road. */
  distance: number;
}

export interface DirectionsRoute {
  overview_path: readonly LatLng[];
  /** One per pair of consecutive stops, in order, when the service gives them. */
  legs?: readonly DirectionsLeg[];
}

export interface DirectionsResult {
  /** "OK" when a route was found; anything else means none. */
  status: string;
  routes: readonly DirectionsRoute[];
}

export interface DirectionsService {
  route(request: DirectionsRequest): Promise<DirectionsResult>;
}

export interface GeocoderAddress {
  /** The address lines, most specific first. */
  lines: readonly string[];
}

export interface Geocoder {
  geocode(position: LatLng): Promise<readonly GeocoderAddress[]>;
}
