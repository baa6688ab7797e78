import type { LatLng, MapPolyline, MapView } from '../../platform/map-view';
import { computeDistanceBetween } from '../../services/geometry';

const TRAIL_COLOUR = '#0260f7';
const TRAIL_WIDTH = 5;
/** The least move that adds a point while the map cannot tell how much one pixel spans. */
const TRAIL_MIN_STEP_M = 2;
/** An hour of driving with the trail on would otherwise keep a point per 10 ms step: tens of megabytes. */
export const MAX_TRAIL_POINTS = 20_000;
/** Dropped at once when the cap is passed, so the line is rebuilt rarely rather than at every step. */
const TRAIL_DROP = MAX_TRAIL_POINTS / 10;

/**
 * The line left behind the vehicle while it is switched on. It stays one line that grows in place at every
 * step; switched off, it is removed whole at the next step and starts afresh when switched on again.
 */
export class Trail {
  /** The Trail button. */
  on = false;
  private points: LatLng[] = [];
  private line: MapPolyline | undefined;

  constructor(private readonly map: () => MapView | undefined) {}

  showTrail(position: LatLng): void {
    if (this.on) {
      // A point the eye cannot tell from the last one (under a pixel away) is not worth keeping.
      const last = this.points[this.points.length - 1];
      if (last && computeDistanceBetween(last, position) < this.minStep(position)) return;
      this.points.push(position);
      if (this.points.length > MAX_TRAIL_POINTS) {
        this.points = this.points.slice(TRAIL_DROP + (this.points.length - MAX_TRAIL_POINTS));
        this.line?.remove();
        this.line = this.draw(this.points);
      } else if (this.line) {
        this.line.addPoint(position);
      } else if (this.points.length >= 2) {
        this.line = this.draw(this.points);
      }
    } else if (this.line) {
      this.points = [];
      this.line.remove();
      this.line = undefined;
    }
  }

  private minStep(at: LatLng): number {
    return this.map()?.metresPerPixel(at) ?? TRAIL_MIN_STEP_M;
  }

  private draw(points: LatLng[]): MapPolyline | undefined {
    return this.map()?.addPolylineSync({ points, color: TRAIL_COLOUR, width: TRAIL_WIDTH, geodesic: true });
  }
}
