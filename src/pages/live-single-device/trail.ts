import type { LatLng, MapPolyline, MapView } from '../../platform/map-view';

export const TRAIL_COLOUR = '#0260f7';
export const TRAIL_WIDTH = 5;

/**
 * The line left behind the vehicle while the trail is on. It stays one line that grows in place at every
 * step; switched off, it is removed whole at the next step and starts afresh when switched on again.
 */
export class Trail {
  on = false;
  tempArray: LatLng[] = [];
  polylineID: MapPolyline | undefined;

  constructor(private readonly map: () => MapView | undefined) {}

  update(position: LatLng): void {
    if (this.on) {
      this.tempArray.push(position);
      if (this.polylineID) {
        this.polylineID.addPoint(position);
      } else if (this.tempArray.length >= 2) {
        this.polylineID = this.map()?.addPolylineSync({
          points: this.tempArray,
          color: TRAIL_COLOUR,
          width: TRAIL_WIDTH,
          geodesic: true,
        });
      }
    } else if (this.polylineID) {
      this.tempArray = [];
      this.polylineID.remove();
      this.polylineID = undefined;
    }
  }
}
