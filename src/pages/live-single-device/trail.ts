import type { LatLng, MapPolyline, MapView } from '../../platform/map-view';

export const TRAIL_COLOUR = '#0260f7';
export const TRAIL_WIDTH = 5;

/** The trail's part of the live screen's state. */
export interface TrailState {
  mapTrail: boolean;
  tempArray: LatLng[];
  polylineID: MapPolyline | undefined;
}

/**
 * The line left behind the vehicle while `mapTrail` is on. It stays one line that grows in place at every
 * step; switched off, it is removed whole at the next step and starts afresh when switched on again.
 */
export class Trail {
  constructor(
    private readonly map: () => MapView | undefined,
    private readonly state: TrailState,
  ) {}

  showTrail(position: LatLng): void {
    const state = this.state;
    if (state.mapTrail) {
      state.tempArray.push(position);
      if (state.polylineID) {
        state.polylineID.addPoint(position);
      } else if (state.tempArray.length >= 2) {
        state.polylineID = this.map()?.addPolylineSync({
          points: state.tempArray,
          color: TRAIL_COLOUR,
          width: TRAIL_WIDTH,
          geodesic: true,
        });
      }
    } else if (state.polylineID) {
      state.tempArray = [];
      state.polylineID.remove();
      state.polylineID = undefined;
    }
  }
}
