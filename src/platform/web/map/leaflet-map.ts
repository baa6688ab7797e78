import 'leaflet/dist/leaflet.css';
import './leaflet-map.css';

import * as L from 'leaflet';
import type {
  CameraPadding,
  InfoWindowContent,
  LatLng,
  LatLngBounds,
  MapCreateOptions,
  MapFactory,
  MapMarker,
  MapPolyline,
  MapView,
  MarkerOptions,
  PolylineOptions,
} from '../../map-view';
import { Listeners } from '../../listeners';
import type { Unsubscribe } from '../../../types';
import { animationFrames, whenLaidOut, type AttachmentOptions } from './element-attachment';
import { keepInRoom } from './info-window-room';
import { LeafletMarker } from './leaflet-marker';
import { MarkerBatch } from './leaflet-marker-batch';
import { PiecewisePolyline } from './leaflet-polyline';
import { withMapsKey } from './map-service-http';
import { ViewKeepingCanvas } from './view-keeping-canvas';

export interface LeafletMapSettings {
  /** Base tile template with {z}/{x}/{y}; empty: no base tiles. */
  mapTileUrl: string;
  /** Traffic overlay template; empty: the traffic flag is only recorded. */
  trafficTileUrl: string;
  mapsApiKey: string;
}

const DEFAULT_ZOOM = 15;
const MIN_ZOOM = 2;
const MAX_ZOOM = 19;
/** The most a fit may zoom in, so that one position, or a few close together, still show their streets. */
const FIT_MAX_ZOOM = 17;
const FIT_PADDING: L.PointTuple = [32, 32];
/** How far the lines' canvas reaches beyond the view unless a map asks otherwise; see ViewKeepingCanvas. */
const DEFAULT_LINE_MARGIN = 0.5;

type Camera = readonly LatLng[] | LatLngBounds;

function toLeafletBounds(target: Camera): L.LatLngBounds | undefined {
  if ('southwest' in target) return L.latLngBounds(target.southwest, target.northeast);
  const [first] = target;
  if (!first) return undefined;
  // One pass over plain numbers: a day's path of ten thousand points should not become as many LatLng objects.
  let south = first.lat;
  let north = first.lat;
  let west = first.lng;
  let east = first.lng;
  for (const { lat, lng } of target) {
    if (lat < south) south = lat;
    else if (lat > north) north = lat;
    if (lng < west) west = lng;
    else if (lng > east) east = lng;
  }
  return L.latLngBounds([south, west], [north, east]);
}

/**
 * A MapView on Leaflet. The element may not be laid out when the screen creates the map; until it is, every
 * operation waits in a queue and runs, in order, once the map has attached. Markers and lines exist at once
 * (the synchronous adders return them) and join the map with the queue.
 */
const EQUATOR_METRES = 40_075_016.686;

export class LeafletMapView implements MapView {
  private map: L.Map | undefined;
  private readonly queued: Array<(map: L.Map) => void> = [];
  private readonly markers = new Set<LeafletMarker>();
  private readonly lines = new Set<PiecewisePolyline>();
  private readonly windows = new Set<L.Popup>();
  /** Every marker added in batches, kept on the page as the view needs them; made with the first batch. */
  private batch: MarkerBatch | undefined;
  private trafficLayer: L.TileLayer | undefined;
  private trafficWanted = false;
  private centreWhenShown: L.LatLng | undefined;
  private removed = false;
  private readonly stopWaiting: () => void;
  private readonly userMoves = new Listeners<[]>();

  constructor(
    readonly elementId: string,
    private readonly options: MapCreateOptions,
    private readonly settings: LeafletMapSettings,
    private readonly attachment: AttachmentOptions = {},
  ) {
    this.stopWaiting = whenLaidOut(elementId, (element) => this.attach(element), attachment);
  }

  /** The Leaflet map, once attached. */
  get leafletMap(): L.Map | undefined {
    return this.map;
  }

  get trafficEnabled(): boolean {
    return this.trafficWanted;
  }

  moveCamera(target: Camera, padding?: CameraPadding): void {
    const bounds = toLeafletBounds(target);
    if (!bounds) return;
    this.whenAttached((map) => map.fitBounds(bounds, fitOptions(padding, FIT_MAX_ZOOM)));
  }

  onUserMove(listener: () => void): Unsubscribe {
    return this.userMoves.add(listener);
  }

  setCameraTarget(position: LatLng): void {
    const centre = L.latLng(position.lat, position.lng);
    this.whenAttached((map) => {
      const size = map.getSize();
      // A hidden map has no size, and Leaflet would reset its whole view at every step of a glide; the
      // centre waits for the map to be shown again.
      if (size.x === 0 || size.y === 0) {
        this.centreWhenShown = centre;
        return;
      }
      // Under a pixel off centre Leaflet would pan by nothing and still end a move, making its tiles and lines
      // look again whether they need redrawing: a bus gliding slowly at a low zoom asked that at every step.
      const offset = map.latLngToContainerPoint(centre).subtract(size.divideBy(2));
      if (Math.abs(offset.x) < 1 && Math.abs(offset.y) < 1) return;
      map.setView(centre, map.getZoom(), { animate: false });
    });
  }

  moveCameraZoomIn(): void {
    this.whenAttached((map) => map.zoomIn(1, { animate: false }));
  }

  moveCameraZoomOut(): void {
    this.whenAttached((map) => map.zoomOut(1, { animate: false }));
  }

  animateCameraZoomOut(): void {
    this.whenAttached((map) => map.zoomOut(1, { animate: true }));
  }

  setTrafficEnabled(enabled: boolean): void {
    this.trafficWanted = enabled;
    if (this.settings.trafficTileUrl !== '') this.whenAttached((map) => this.showTraffic(map));
  }

  addMarker(options: MarkerOptions): Promise<MapMarker> {
    return Promise.resolve().then(() => this.addMarkerSync(options));
  }

  addMarkerSync(options: MarkerOptions): LeafletMarker {
    const marker = this.newMarker(options);
    this.whenAttached((map) => marker.addTo(map));
    return marker;
  }

  addMarkersSync(options: readonly MarkerOptions[]): LeafletMarker[] {
    const markers = options.map((each) => this.newMarker(each));
    if (this.removed || markers.length === 0) return markers;
    let batch = this.batch;
    if (!batch) {
      const made = new MarkerBatch(this.attachment.frames ?? animationFrames);
      this.whenAttached((map) => made.addTo(map));
      this.batch = batch = made;
    }
    batch.add(markers);
    return markers;
  }

  private newMarker(options: MarkerOptions): LeafletMarker {
    const marker = new LeafletMarker(options, (operation) => this.whenAttached(operation));
    this.markers.add(marker);
    return marker;
  }

  addPolyline(options: PolylineOptions): Promise<MapPolyline> {
    return Promise.resolve().then(() => this.addPolylineSync(options));
  }

  addPolylineSync(options: PolylineOptions): PiecewisePolyline {
    const line = new PiecewisePolyline(options, () => this.describeLines());
    this.lines.add(line);
    this.whenAttached((map) => line.addTo(map));
    return line;
  }

  openInfoWindow(marker: MapMarker, content: InfoWindowContent): void {
    if (!(marker instanceof LeafletMarker) || marker.isRemoved) return;
    const holder = document.createElement('div');
    holder.style.width = `${content.width}px`;
    // At least the asked height: text set larger on the phone grows the window rather than spilling out of it.
    holder.style.minHeight = `${content.height}px`;
    holder.appendChild(
      'element' in content ? content.element : paragraphsElement(content.paragraphs, content.fontSize),
    );
    const popup = L.popup({
      className: 'map-info-window',
      minWidth: content.width,
      maxWidth: content.width,
      closeButton: false,
      autoPan: true,
    });
    popup.setContent(holder);
    this.windows.add(popup);
    this.whenAttached((map) => {
      if (!this.windows.has(popup) || marker.isRemoved) return;
      keepInRoom(popup, map, content.clearOf);
      popup.setLatLng(marker.layer.getLatLng()).openOn(map);
    });
  }

  clear(): void {
    this.batch?.remove();
    this.batch = undefined;
    for (const marker of this.markers) marker.remove();
    for (const line of this.lines) line.remove();
    for (const popup of this.windows) popup.remove();
    this.markers.clear();
    this.lines.clear();
    this.windows.clear();
  }

  remove(): void {
    if (this.removed) return;
    this.clear();
    this.removed = true;
    this.stopWaiting();
    this.queued.length = 0;
    this.map?.remove();
    this.map = undefined;
  }

  metresPerPixel(at: LatLng): number | undefined {
    const map = this.map;
    if (!map || this.removed) return undefined;
    const zoom = map.getZoom();
    if (!Number.isFinite(zoom)) return undefined;
    // Web Mercator: a 256-pixel tile spans the equator's length at zoom 0, shrinking with the latitude's cosine.
    return (EQUATOR_METRES * Math.cos((at.lat * Math.PI) / 180)) / (256 * 2 ** zoom);
  }

  refreshSize(): void {
    const map = this.map;
    if (!map) return;
    map.invalidateSize({ pan: false });
    const centre = this.centreWhenShown;
    this.centreWhenShown = undefined;
    if (centre) this.setCameraTarget(centre);
  }

  /**
   * Lines are drawn on a canvas, out of reach of the DOM: the map's element names the colours of the lines it
   * shows in `data-lines`, so that a browser test can see a route or a trail come and go. Removed lines are
   * forgotten here too.
   */
  private describeLines(): void {
    for (const line of this.lines) if (line.isRemoved) this.lines.delete(line);
    const element = this.map?.getContainer();
    if (!element) return;
    element.dataset.lines = [...this.lines]
      .filter((line) => line.isOnMap)
      .map((line) => line.colour)
      .join(' ');
  }

  private whenAttached(operation: (map: L.Map) => void): void {
    if (this.removed) return;
    if (this.map) operation(this.map);
    else this.queued.push(operation);
  }

  private attach(element: HTMLElement): void {
    if (this.removed) return;
    const map = L.map(element, {
      preferCanvas: true,
      renderer: new ViewKeepingCanvas({ padding: this.options.lineMargin ?? DEFAULT_LINE_MARGIN }),
      zoomControl: false,
      attributionControl: false,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      // Rotation and tilt do not exist in Leaflet; the options only say they are off.
    });
    this.placeInitialCamera(map);
    this.nameForAssistiveTech(element);
    this.watchUserMoves(map, element);
    this.map = map;
    for (const operation of this.queued.splice(0)) operation(map);
    // Only once the camera moves asked for while the map waited have run: no tile of a passing view is fetched.
    if (this.settings.mapTileUrl !== '') {
      L.tileLayer(withMapsKey(this.settings.mapTileUrl, this.settings.mapsApiKey), { maxZoom: MAX_ZOOM }).addTo(map);
    }
  }

  private nameForAssistiveTech(element: HTMLElement): void {
    const label = this.options.label;
    if (label === undefined || label === '') return;
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', label);
  }

  /**
   * Only a hand on the map counts: a drag, two fingers, the wheel or a double tap. The app's own camera moves fire
   * none of these, so a screen can tell the user looking around from its own following.
   */
  private watchUserMoves(map: L.Map, element: HTMLElement): void {
    const moved = (): void => this.userMoves.emit();
    map.on('dragstart', moved);
    map.on('dblclick', moved);
    element.addEventListener('wheel', moved, { passive: true });
    element.addEventListener(
      'touchstart',
      (event) => {
        // Desktop Safari has no touch events, so it never calls this.
        // eslint-disable-next-line tscompat/tscompat
        if (event.touches.length >= 2) moved();
      },
      { passive: true },
    );
  }

  private placeInitialCamera(map: L.Map): void {
    const { target, zoom, padding } = this.options.camera;
    if ('lat' in target) {
      map.setView([target.lat, target.lng], zoom ?? DEFAULT_ZOOM, { animate: false });
      return;
    }
    const bounds = toLeafletBounds(target);
    if (bounds) map.fitBounds(bounds, fitOptions(padding, zoom ?? FIT_MAX_ZOOM));
    else map.setView([0, 0], MIN_ZOOM, { animate: false });
  }

  private showTraffic(map: L.Map): void {
    if (this.trafficWanted && !this.trafficLayer) {
      this.trafficLayer = L.tileLayer(withMapsKey(this.settings.trafficTileUrl, this.settings.mapsApiKey), {
        maxZoom: MAX_ZOOM,
        zIndex: 2,
      }).addTo(map);
    } else if (!this.trafficWanted && this.trafficLayer) {
      this.trafficLayer.remove();
      this.trafficLayer = undefined;
    }
  }
}

/** A fit inside the screen's padding, or the map's own margin all round. */
function fitOptions(padding: CameraPadding | undefined, maxZoom: number): L.FitBoundsOptions {
  const room: L.FitBoundsOptions = padding
    ? { paddingTopLeft: [padding.left, padding.top], paddingBottomRight: [padding.right, padding.bottom] }
    : { padding: FIT_PADDING };
  return { ...room, maxZoom, animate: false };
}

/** The root type size that the pixel sizes screens give are meant against. */
const ROOT_FONT_PX = 16;

/** Each paragraph as text: an address may hold what looks like markup. */
function paragraphsElement(paragraphs: readonly string[], fontSize: number): HTMLElement {
  const element = document.createElement('div');
  element.className = 'map-info-text';
  // The size is given in pixels at the default text size; in rem it grows with the phone's text setting.
  element.style.fontSize = `${fontSize / ROOT_FONT_PX}rem`;
  for (const paragraph of paragraphs) {
    const line = document.createElement('p');
    line.textContent = paragraph;
    element.appendChild(line);
  }
  return element;
}

/** Makes Leaflet maps that draw the configured tiles. */
export class LeafletMapFactory implements MapFactory {
  constructor(
    private readonly settings: LeafletMapSettings,
    private readonly attachment: AttachmentOptions = {},
  ) {}

  whenReady(): Promise<void> {
    return Promise.resolve();
  }

  create(elementId: string, options: MapCreateOptions): Promise<LeafletMapView> {
    return Promise.resolve(this.createNow(elementId, options));
  }

  /** Leaflet is already here. */
  prepare(): Promise<void> {
    return Promise.resolve();
  }

  createNow(elementId: string, options: MapCreateOptions): LeafletMapView {
    return new LeafletMapView(elementId, options, this.settings, this.attachment);
  }
}
