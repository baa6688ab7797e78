import type {
  CameraPadding,
  DirectionsLeg,
  DirectionsRequest,
  DirectionsResult,
  DirectionsService,
  Geocoder,
  GeocoderAddress,
  InfoWindowContent,
  LatLng,
  LatLngBounds,
  MapCreateOptions,
  MapFactory,
  MapMarker,
  MapPolyline,
  MapView,
  MarkerIcon,
  MarkerOptions,
  PolylineOptions,
} from '../map-view';
import type { Unsubscribe } from '../../types';
import { Listeners } from '../listeners';

/** One camera call, in the order the map received them. */
export type FakeCameraOperation =
  | { kind: 'moveCamera'; target: readonly LatLng[] | LatLngBounds; padding?: CameraPadding }
  | { kind: 'setCameraTarget'; position: LatLng }
  | { kind: 'zoomIn' }
  | { kind: 'zoomOut' }
  | { kind: 'animateZoomOut' };

/** A marker that remembers every call; `positions` holds every position it stood on, the first included. */
export class FakeMarker implements MapMarker {
  readonly options: MarkerOptions;
  position: LatLng;
  icon: MarkerIcon | undefined;
  readonly positions: LatLng[];
  /** Undefined until `setRotation` is called. */
  rotation: number | undefined;
  infoWindowShown = false;
  /** The last content opened on this marker through the map's `openInfoWindow`. */
  infoWindow: InfoWindowContent | undefined;
  removed = false;
  private readonly clicks = new Listeners<[]>();
  private readonly dragStarts = new Listeners<[]>();
  private readonly dragEnds = new Listeners<[LatLng]>();
  private held = false;

  constructor(options: MarkerOptions) {
    this.options = options;
    this.position = { ...options.position };
    this.positions = [this.position];
    this.icon = options.icon;
  }

  get title(): string | undefined {
    return this.options.title;
  }

  get draggable(): boolean {
    return this.options.draggable === true;
  }

  setIcon(icon: MarkerIcon): void {
    this.icon = icon;
  }

  setPosition(position: LatLng): void {
    this.position = { lat: position.lat, lng: position.lng };
    this.positions.push(this.position);
  }

  getPosition(): LatLng {
    return { ...this.position };
  }

  /** A turn that is no number of degrees is ignored, as the map ignores it. */
  setRotation(degrees: number): void {
    if (Number.isFinite(degrees)) this.rotation = degrees;
  }

  /** Opens the bubble only where there is one: on a marker with a title that is still on the map. */
  showInfoWindow(): void {
    if (!this.removed && this.title !== undefined && this.title !== '') this.infoWindowShown = true;
  }

  /** The marker's bubble and window close with it. */
  remove(): void {
    this.removed = true;
    this.infoWindowShown = false;
    this.infoWindow = undefined;
  }

  onClick(listener: () => void): Unsubscribe {
    return this.clicks.add(listener);
  }

  onDragStart(listener: () => void): Unsubscribe {
    return this.dragStarts.add(listener);
  }

  onDragEnd(listener: (position: LatLng) => void): Unsubscribe {
    return this.dragEnds.add(listener);
  }

  /** The user taps the marker. */
  click(): void {
    this.clicks.emit();
  }

  /** The user takes hold of the marker and holds it at `position`, not yet letting go. */
  grab(position: LatLng): void {
    this.held = true;
    this.dragStarts.emit();
    this.setPosition(position);
  }

  /**
   * The user drops the marker at `position`: it stands there, then the drag-end listeners hear it. A marker not
   * held already is taken hold of first.
   */
  dragTo(position: LatLng): void {
    if (!this.held) this.dragStarts.emit();
    this.held = false;
    this.setPosition(position);
    this.dragEnds.emit(this.getPosition());
  }
}

/** A line that remembers its points, those given at its creation and every one added since. */
export class FakePolyline implements MapPolyline {
  readonly points: LatLng[];
  readonly color: string;
  readonly width: number;
  readonly geodesic: boolean;
  removed = false;

  constructor(options: PolylineOptions) {
    this.points = options.points.map((point) => ({ lat: point.lat, lng: point.lng }));
    this.color = options.color;
    this.width = options.width;
    this.geodesic = options.geodesic === true;
  }

  /** A removed line grows no more. */
  addPoint(point: LatLng): void {
    if (!this.removed) this.points.push({ lat: point.lat, lng: point.lng });
  }

  remove(): void {
    this.removed = true;
  }
}

/** The zoom of a map opened on one position without a zoom, and the bounds every zoom step stays within. */
const DEFAULT_ZOOM = 15;
const MIN_ZOOM = 2;
const MAX_ZOOM = 19;

/** The middle of the positions' bounds; undefined for none. */
function middleOf(target: readonly LatLng[] | LatLngBounds): LatLng | undefined {
  const corners = 'southwest' in target ? [target.southwest, target.northeast] : target;
  if (corners.length === 0) return undefined;
  const lats = corners.map((point) => point.lat);
  const lngs = corners.map((point) => point.lng);
  return { lat: (Math.min(...lats) + Math.max(...lats)) / 2, lng: (Math.min(...lngs) + Math.max(...lngs)) / 2 };
}

/**
 * A map that records what a screen did with it. `addMarker` and `addPolyline` resolve one microtask
 * later, as the real map's do, so a test can act while the marker does not exist yet. Besides the record of
 * every call, it keeps the view those calls leave, as the real map would show it: its centre, its zoom (unknown
 * after a fit, which depends on the screen's size), and which markers, lines and windows are on it.
 */
export class FakeMap implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly polylines: FakePolyline[] = [];
  readonly camera: FakeCameraOperation[] = [];
  trafficEnabled = false;
  clearCount = 0;
  refreshCount = 0;
  removed = false;
  centre: LatLng;
  zoom: number | undefined;
  private readonly userMoves = new Listeners<[]>();

  constructor(
    readonly elementId: string,
    readonly options: MapCreateOptions,
  ) {
    const { target, zoom } = options.camera;
    if ('lat' in target) {
      this.centre = { lat: target.lat, lng: target.lng };
      this.zoom = zoom ?? DEFAULT_ZOOM;
    } else {
      const middle = middleOf(target);
      this.centre = middle ?? { lat: 0, lng: 0 };
      this.zoom = middle ? undefined : MIN_ZOOM;
    }
  }

  /** The markers still on the map. */
  get liveMarkers(): FakeMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }

  /** The lines still on the map. */
  get livePolylines(): FakePolyline[] {
    return this.polylines.filter((line) => !line.removed);
  }

  /** The `setCameraTarget` positions, in order. */
  get cameraTargets(): LatLng[] {
    return this.camera.flatMap((operation) => (operation.kind === 'setCameraTarget' ? [operation.position] : []));
  }

  /** Every call is recorded; an empty list of positions, or a removed map, leaves the view as it is. */
  moveCamera(target: readonly LatLng[] | LatLngBounds, padding?: CameraPadding): void {
    this.camera.push({
      kind: 'moveCamera',
      target: 'southwest' in target ? target : [...target],
      ...(padding ? { padding } : {}),
    });
    const middle = middleOf(target);
    if (!middle || this.removed) return;
    this.centre = middle;
    this.zoom = undefined;
  }

  setCameraTarget(position: LatLng): void {
    this.camera.push({ kind: 'setCameraTarget', position: { lat: position.lat, lng: position.lng } });
    if (!this.removed) this.centre = { lat: position.lat, lng: position.lng };
  }

  moveCameraZoomIn(): void {
    this.camera.push({ kind: 'zoomIn' });
    this.zoomBy(1);
  }

  moveCameraZoomOut(): void {
    this.camera.push({ kind: 'zoomOut' });
    this.zoomBy(-1);
  }

  animateCameraZoomOut(): void {
    this.camera.push({ kind: 'animateZoomOut' });
    this.zoomBy(-1);
  }

  private zoomBy(step: number): void {
    if (this.zoom !== undefined && !this.removed) {
      this.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.zoom + step));
    }
  }

  setTrafficEnabled(enabled: boolean): void {
    this.trafficEnabled = enabled;
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    await Promise.resolve();
    return this.addMarkerSync(options);
  }

  /** A marker added to a removed map never shows. */
  addMarkerSync(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    if (this.removed) marker.remove();
    this.markers.push(marker);
    return marker;
  }

  /** The batch as the map receives it, for a test to see the screen used it. */
  readonly batches: FakeMarker[][] = [];

  addMarkersSync(options: readonly MarkerOptions[]): FakeMarker[] {
    const batch = options.map((each) => this.addMarkerSync(each));
    this.batches.push(batch);
    return batch;
  }

  async addPolyline(options: PolylineOptions): Promise<MapPolyline> {
    await Promise.resolve();
    return this.addPolylineSync(options);
  }

  /** A line added to a removed map never shows. */
  addPolylineSync(options: PolylineOptions): FakePolyline {
    const line = new FakePolyline(options);
    if (this.removed) line.remove();
    this.polylines.push(line);
    return line;
  }

  /** One window at a time, as on the real map: opening one closes the one before; a removed marker gets none. */
  openInfoWindow(marker: MapMarker, content: InfoWindowContent): void {
    if (!(marker instanceof FakeMarker) || marker.removed) return;
    for (const other of this.markers) other.infoWindow = undefined;
    marker.infoWindow = content;
  }

  clear(): void {
    this.clearCount += 1;
    this.takeEverythingOff();
  }

  /** Everything on the map goes with it. */
  remove(): void {
    this.removed = true;
    this.takeEverythingOff();
  }

  private takeEverythingOff(): void {
    this.markers.forEach((marker) => marker.remove());
    this.polylines.forEach((line) => line.remove());
  }

  refreshSize(): void {
    this.refreshCount += 1;
  }

  onUserMove(listener: () => void): Unsubscribe {
    return this.userMoves.add(listener);
  }

  /** The user drags or pinches the map. */
  moveByHand(): void {
    this.userMoves.emit();
  }

  /** What the test says one pixel spans; undefined, as for a map not yet shown, until it says. */
  pixelMetres: number | undefined;

  /** A removed map has no scale any more. */
  metresPerPixel(): number | undefined {
    return this.removed ? undefined : this.pixelMetres;
  }
}

/** Makes fake maps and keeps each of them, in creation order. */
export class FakeMapFactory implements MapFactory {
  readonly maps: FakeMap[] = [];
  /** While true, the library is still on its way: `whenReady` waits for `libraryArrives`. */
  holdLibrary = false;
  private readonly waiting: Array<() => void> = [];

  whenReady(): Promise<void> {
    if (!this.holdLibrary) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  libraryArrives(): void {
    this.holdLibrary = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** How often the library was asked for ahead of a map. */
  prepared = 0;

  create(elementId: string, options: MapCreateOptions): Promise<FakeMap> {
    const map = new FakeMap(elementId, options);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  prepare(): Promise<void> {
    this.prepared += 1;
    return Promise.resolve();
  }

  /** The map made on `elementId` most recently. */
  mapOn(elementId: string): FakeMap | undefined {
    return [...this.maps].reverse().find((map) => map.elementId === elementId);
  }
}

/** A reply the test holds back until it calls `release`, oldest first. */
class HeldReplies<Request, Reply> {
  /** While true, every call waits for `release`; otherwise it is answered on the next microtask. */
  hold = false;
  readonly requests: Request[] = [];
  private readonly waiting: Array<(reply: Reply) => void> = [];

  constructor(private readonly defaultReply: () => Reply) {}

  get pendingCount(): number {
    return this.waiting.length;
  }

  take(request: Request): Promise<Reply> {
    this.requests.push(request);
    if (!this.hold) return Promise.resolve(this.defaultReply());
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers a held call (the oldest unless told which), with `reply` or the current default. */
  release(reply: Reply = this.defaultReply(), which = 0): void {
    const answer = this.waiting.splice(which, 1)[0];
    if (!answer) throw new Error('no held call to release');
    answer(reply);
  }
}

/** Directions that answer `result` (no route unless the test gives one) and record every request. */
export class FakeDirections extends HeldReplies<DirectionsRequest, DirectionsResult> implements DirectionsService {
  result: DirectionsResult = { status: 'ZERO_RESULTS', routes: [] };

  constructor() {
    super(() => this.result);
  }

  route(request: DirectionsRequest): Promise<DirectionsResult> {
    return this.take(request);
  }

  /** Answers "OK" with one route through `path`, with the planned legs when given. */
  answerWithPath(path: readonly LatLng[], legs?: readonly DirectionsLeg[]): void {
    this.result = { status: 'OK', routes: [legs ? { overview_path: path, legs } : { overview_path: path }] };
  }
}

/** A geocoder that answers `addresses` for any position and records every position asked. */
export class FakeGeocoder extends HeldReplies<LatLng, readonly GeocoderAddress[]> implements Geocoder {
  addresses: readonly GeocoderAddress[] = [{ lines: ['12 Residency Road', 'Bengaluru', 'India'] }];

  constructor() {
    super(() => this.addresses);
  }

  geocode(position: LatLng): Promise<readonly GeocoderAddress[]> {
    return this.take({ lat: position.lat, lng: position.lng });
  }
}
