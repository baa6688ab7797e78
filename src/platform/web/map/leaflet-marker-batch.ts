import * as L from 'leaflet';
import type { LeafletMarker } from './leaflet-marker';

/** The members of Leaflet's marker the batch works with; Leaflet keeps `_zoomAnimated` private. */
interface MarkerInternals {
  _zoomAnimated?: boolean;
  getEvents?: () => Record<string, L.LeafletEventHandlerFn>;
  /** Puts the icon on the marker's position at the map's current zoom. */
  update(): void;
}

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

/** Many markers as one layer: it listens to the map once for all of them. */
export class MarkerBatch extends L.Layer {
  constructor(private readonly markers: readonly LeafletMarker[]) {
    super();
    for (const marker of markers) quieten(marker.layer);
  }

  override onAdd(map: L.Map): this {
    for (const marker of this.markers) marker.addTo(map);
    return this;
  }

  override onRemove(): this {
    for (const marker of this.markers) marker.remove();
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { zoom: this.placeAll, viewreset: this.placeAll };
  }

  /** After a zoom or a view reset, each marker still on the map stands on its position again. */
  private placeAll(): void {
    for (const marker of this.markers) {
      if (!marker.isRemoved) (marker.layer as unknown as MarkerInternals).update();
    }
  }
}
