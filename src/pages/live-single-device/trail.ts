import type { LatLng, MapPolyline, MapView } from '../../platform/map-view';
import { computeDistanceBetween } from '../../services/geometry';

export const TRAIL_COLOUR = '#0260f7';
export const TRAIL_WIDTH = 5;
/** The least move that adds a point while the map cannot tell how much one pixel spans. */
export const TRAIL_MIN_STEP_M = 2;
/** An hour of driving with the trail on would otherwise keep a point per 10 ms step: tens of megabytes. */
export const MAX_TRAIL_POINTS = 20_000;
/** Dropped at once when the cap is passed, so the line is rebuilt rarely rather than at every step. */
const TRAIL_DROP = MAX_TRAIL_POINTS / 10;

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
      // A point the eye cannot tell from the last one (under a pixel away) is not worth keeping.
      const last = state.tempArray[state.tempArray.length - 1];
      if (last && computeDistanceBetween(last, position) < this.minStep(position)) return;
      state.tempArray.push(position);
      if (state.tempArray.length > MAX_TRAIL_POINTS) {
        state.tempArray = state.tempArray.slice(TRAIL_DROP + (state.tempArray.length - MAX_TRAIL_POINTS));
        state.polylineID?.remove();
        state.polylineID = this.draw(state.tempArray);
      } else if (state.polylineID) {
        state.polylineID.addPoint(position);
      } else if (state.tempArray.length >= 2) {
        state.polylineID = this.draw(state.tempArray);
      }
    } else if (state.polylineID) {
      state.tempArray = [];
      state.polylineID.remove();
      state.polylineID = undefined;
    }
  }

  private minStep(at: LatLng): number {
    return this.map()?.metresPerPixel(at) ?? TRAIL_MIN_STEP_M;
  }

  private draw(points: LatLng[]): MapPolyline | undefined {
    return this.map()?.addPolylineSync({ points, color: TRAIL_COLOUR, width: TRAIL_WIDTH, geodesic: true });
  }
}
