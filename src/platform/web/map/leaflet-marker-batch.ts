import * as L from 'leaflet';
import type { FrameScheduler } from './element-attachment';
import type { LeafletMarker } from './leaflet-marker';

/** The members of Leaflet's marker the batch works with; Leaflet keeps `_zoomAnimated` private. */
interface MarkerInternals {
  _zoomAnimated?: boolean;
  getEvents?: () => Record<string, L.LeafletEventHandlerFn>;
  /** Puts the icon on the marker's position at the map's current zoom. */
  update(): void;
}

/** How far beyond each side of the view, in views, a batch keeps its markers on the page: a short pan shows them. */
export const BATCH_VIEW_MARGIN = 0.5;
/**
 * The most markers of one batch that stand on the page in full. A view holding more (a whole day's tens of
 * thousands of stoppages, fitted in one screen) shows one marker a cell of `CROWDED_CELL_PX` pixels: the others
 * would lie under it, out of sight and out of reach of a tap, and zooming in parts them again.
 */
export const CROWDED_AT = 500;
const CROWDED_CELL_PX = 16;
/** The most markers put on or taken off the page in one task; more go on in the next frames. */
export const BATCH_SLICE = 500;

/**
 * Stops a marker listening to the map itself. Leaflet has each marker listen to the map's zoom and view resets,
 * and to the zoom animation, and the map checks each new listener against every one it holds of that kind: ten
 * thousand markers added one by one cost in proportion to their number squared. A quiet marker hides while a zoom
 * animates (Leaflet's class for markers that do not follow the animation) and its batch puts it in place after.
 */
function quieten(layer: L.Marker): void {
  const internals = layer as unknown as MarkerInternals;
  internals.getEvents = () => ({});
  const addToMap = L.Marker.prototype.onAdd;
  layer.onAdd = function (this: L.Marker, map: L.Map): L.Marker {
    (this as unknown as MarkerInternals)._zoomAnimated = false;
    return addToMap.call(this, map);
  };
}

/** Which markers lead their cell at one zoom: the first of the batch in each, among those not removed. */
interface CellLeaders {
  zoom: number;
  removed: number;
  leads: Uint8Array;
  cells: Set<number>;
  /** The markers looked at so far: those added later join the cells without a new count. */
  seen: number;
}

/**
 * Many markers as one layer: it listens to the map once for all of them, and keeps on the page only those in
 * the view and its margin, so that the browser styles, lays out and paints a screenful, not the whole batch.
 * Every marker stays the batch's own: one the camera reaches, by a pan, a zoom or an info window's own pan,
 * joins the page then.
 */
export class MarkerBatch extends L.Layer {
  private readonly markers: LeafletMarker[] = [];
  /** 1 where the marker's element is on the page. */
  private shown = new Uint8Array(0);
  private leaders: CellLeaders | undefined;
  /** Markers still to put on the page, from `next` on, in the next frames. */
  private arriving: number[] = [];
  private next = 0;
  private frame: number | undefined;
  private readonly moved = (): void => {
    this.leaders = undefined;
    this.refresh();
  };

  constructor(private readonly frames: FrameScheduler) {
    super();
  }

  /** More markers join the batch, and those in view the page. */
  add(markers: readonly LeafletMarker[]): void {
    for (const marker of markers) {
      quieten(marker.layer);
      marker.layer.on('move', this.moved);
      this.markers.push(marker);
    }
    const shown = new Uint8Array(this.markers.length);
    shown.set(this.shown);
    this.shown = shown;
    this.refresh();
  }

  override onAdd(): this {
    this.refresh();
    return this;
  }

  override onRemove(): this {
    this.stopSlices();
    for (const marker of this.markers) marker.layer.off('move', this.moved);
    this.markers.forEach((marker, index) => {
      if (this.shown[index] === 1) marker.detach();
    });
    this.markers.length = 0;
    this.shown = new Uint8Array(0);
    this.leaders = undefined;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { zoom: this.placeAll, viewreset: this.placeAll, moveend: this.refresh };
  }

  /** After a zoom or a view reset, each marker on the page stands on its position again. */
  private placeAll(): void {
    this.markers.forEach((marker, index) => {
      if (this.shown[index] === 1) (marker.layer as unknown as MarkerInternals).update();
    });
  }

  /** Works out which markers belong on the page now, and starts putting them there. */
  private refresh(): void {
    const map = this._map as L.Map | undefined;
    if (!map) return;
    const area = map.getBounds().pad(BATCH_VIEW_MARGIN);
    const south = area.getSouth();
    const north = area.getNorth();
    const west = area.getWest();
    const east = area.getEast();
    const inView = new Uint8Array(this.markers.length);
    let count = 0;
    let removed = 0;
    this.markers.forEach((marker, index) => {
      if (marker.isRemoved) {
        removed += 1;
        return;
      }
      const { lat, lng } = marker.layer.getLatLng();
      if (lat >= south && lat <= north && lng >= west && lng <= east) {
        inView[index] = 1;
        count += 1;
      }
    });
    const leads = count > CROWDED_AT ? this.leadersAt(map, removed) : undefined;
    this.stopSlices();
    // Taking elements off costs the page little and makes room before the new ones come, a slice a frame.
    for (let index = 0; index < inView.length; index += 1) {
      const wanted = inView[index] === 1 && (leads === undefined || leads[index] === 1);
      if (this.shown[index] === 1 && !wanted) {
        (this.markers[index] as LeafletMarker).detach();
        this.shown[index] = 0;
      } else if (this.shown[index] === 0 && wanted) {
        this.arriving.push(index);
      }
    }
    this.showSlice();
  }

  private leadersAt(map: L.Map, removed: number): Uint8Array {
    const zoom = map.getZoom();
    let known = this.leaders;
    if (!known || known.zoom !== zoom || known.removed !== removed) {
      known = { zoom, removed, leads: new Uint8Array(0), cells: new Set(), seen: 0 };
      this.leaders = known;
    }
    if (known.seen === this.markers.length) return known.leads;
    const leads = new Uint8Array(this.markers.length);
    leads.set(known.leads);
    for (let index = known.seen; index < this.markers.length; index += 1) {
      const marker = this.markers[index] as LeafletMarker;
      if (marker.isRemoved) continue;
      const point = map.project(marker.layer.getLatLng(), zoom);
      // Cells are fixed in the world's pixels at this zoom, so a pan keeps every marker in its cell.
      const cell = Math.floor(point.x / CROWDED_CELL_PX) * 2 ** 26 + Math.floor(point.y / CROWDED_CELL_PX);
      if (known.cells.has(cell)) continue;
      known.cells.add(cell);
      leads[index] = 1;
    }
    known.leads = leads;
    known.seen = this.markers.length;
    return leads;
  }

  private showSlice(): void {
    this.frame = undefined;
    const map = this._map as L.Map | undefined;
    if (!map) return;
    const end = Math.min(this.arriving.length, this.next + BATCH_SLICE);
    for (; this.next < end; this.next += 1) {
      const index = this.arriving[this.next] as number;
      const marker = this.markers[index] as LeafletMarker;
      if (marker.isRemoved) continue;
      marker.addTo(map);
      this.shown[index] = 1;
    }
    if (this.next < this.arriving.length) this.frame = this.frames.request(() => this.showSlice());
  }

  private stopSlices(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    this.arriving = [];
    this.next = 0;
  }
}
