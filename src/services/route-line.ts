import type { LatLng } from '../types';
import { EARTH_RADIUS_M } from './geometry';

/** Where a position falls on a route line. */
export interface LineProjection {
  /** The segment holding the nearest point: from point `segment` to point `segment + 1`. */
  segment: number;
  /** Metres along the line from its first point to the nearest point. */
  along: number;
  /** Metres from the position to the nearest point. */
  gap: number;
}

/** A window's best match this close to the line is taken as the answer without looking further. */
const NEAR_LINE_M = 50;
/**
 * Searching ahead, a later pass of the line (the way back of an out-and-back street) must be nearer than the
 * earliest match by this much to win: a tracker's fix is seldom better, and the bus takes the passes in order.
 */
const LATER_PASS_MARGIN_M = 20;
/** Matches this close along the line are the same pass of it, where simply the nearest wins. */
const SAME_PASS_M = 100;
/** The first window ahead of the last projection, in segments; each miss doubles it. */
const FIRST_WINDOW_SEGMENTS = 16;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** A match and where on its segment it lies, 0 at the segment's start and 1 at its end. */
interface Scanned {
  projection: LineProjection;
  fraction: number;
}

/**
 * A route line made ready for many projections: its points in metres on a plane tangent to the earth near the
 * line, and the distance along the line to each. Over a town's width the flat plane is out by well under a
 * percent, far below what a tracker's fix is out by, and it makes a projection a few multiplications.
 */
export class RouteLine {
  readonly length: number;
  readonly pointCount: number;
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  private readonly alongs: Float64Array;
  private readonly scale: number;

  constructor(points: readonly LatLng[]) {
    const count = points.length;
    this.pointCount = count;
    this.xs = new Float64Array(count);
    this.ys = new Float64Array(count);
    this.alongs = new Float64Array(count);
    this.scale = Math.cos(toRadians(points[0]?.lat ?? 0));
    let along = 0;
    points.forEach((point, index) => {
      const x = this.xOf(point);
      const y = this.yOf(point);
      if (index > 0) along += Math.hypot(x - (this.xs[index - 1] ?? 0), y - (this.ys[index - 1] ?? 0));
      this.xs[index] = x;
      this.ys[index] = y;
      this.alongs[index] = along;
    });
    this.length = along;
  }

  get segmentCount(): number {
    return Math.max(0, this.pointCount - 1);
  }

  /** Metres along the line at the start of `segment`. */
  alongAt(segment: number): number {
    return this.alongs[Math.min(Math.max(segment, 0), this.pointCount - 1)] ?? 0;
  }

  /** The nearest point of segments `first` to `last` (both included); the earliest wins a tie. */
  nearestIn(position: LatLng, first: number, last: number): LineProjection | undefined {
    return this.scan(position, first, last, 0)?.projection;
  }

  /**
   * The nearest point at or after `from`'s segment, so that a line which loops back past itself cannot pull
   * the answer back to its earlier pass, nor, without a clear lead, forward to a later one. Only a short window
   * ahead is searched; the window doubles while its best match is not close to the line or lies on its far
   * edge, so the work follows how far the bus went since `from`, not how long the line is. The whole rest of
   * the line is walked only when the position is nowhere near it.
   */
  nearestAfter(position: LatLng, from: LineProjection | undefined): LineProjection | undefined {
    const lastSegment = this.segmentCount - 1;
    const origin = (from?.segment ?? 0) - 1;
    let scanned = origin;
    let ahead = FIRST_WINDOW_SEGMENTS;
    let found: Scanned | undefined;
    for (;;) {
      const end = Math.min(lastSegment, scanned + ahead);
      found = this.scan(position, scanned + 1, end, LATER_PASS_MARGIN_M, found);
      if (!found || end >= lastSegment) return found?.projection;
      const onFarEdge = found.projection.segment === end && found.fraction === 1;
      if (found.projection.gap <= NEAR_LINE_M && !onFarEdge) return found.projection;
      // Only the segments not looked at yet, as many again as the window already covers.
      ahead = end - origin;
      scanned = end;
    }
  }

  /**
   * The best match of segments `first` to `last`, or `earlier` (a match found before `first`) when none beats
   * it. With a `laterPassMargin`, a match on a later pass must be nearer by that much to replace an earlier one.
   */
  private scan(
    position: LatLng,
    first: number,
    last: number,
    laterPassMargin: number,
    earlier?: Scanned,
  ): Scanned | undefined {
    if (this.pointCount === 0) return undefined;
    const px = this.xOf(position);
    const py = this.yOf(position);
    if (this.pointCount === 1)
      return (
        earlier ?? {
          projection: { segment: 0, along: 0, gap: Math.hypot(px - (this.xs[0] ?? 0), py - (this.ys[0] ?? 0)) },
          fraction: 0,
        }
      );
    const from = Math.max(0, first);
    const to = Math.min(this.segmentCount - 1, last);
    let best: LineProjection | undefined = earlier && { ...earlier.projection };
    let bestFraction = earlier?.fraction ?? 0;
    let bestSquared = best ? best.gap * best.gap : Infinity;
    for (let segment = from; segment <= to; segment += 1) {
      const x0 = this.xs[segment] ?? 0;
      const y0 = this.ys[segment] ?? 0;
      const dx = (this.xs[segment + 1] ?? 0) - x0;
      const dy = (this.ys[segment + 1] ?? 0) - y0;
      const lengthSquared = dx * dx + dy * dy;
      const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, ((px - x0) * dx + (py - y0) * dy) / lengthSquared));
      const ex = x0 + t * dx - px;
      const ey = y0 + t * dy - py;
      const squared = ex * ex + ey * ey;
      if (squared < bestSquared) {
        const along = (this.alongs[segment] ?? 0) + t * Math.sqrt(lengthSquared);
        const gap = Math.sqrt(squared);
        if (!best || along - best.along <= SAME_PASS_M || gap < best.gap - laterPassMargin) {
          bestSquared = squared;
          bestFraction = t;
          best = { segment, along, gap };
        }
      }
    }
    return best && { projection: best, fraction: bestFraction };
  }

  private xOf(point: LatLng): number {
    return toRadians(point.lng) * EARTH_RADIUS_M * this.scale;
  }

  private yOf(point: LatLng): number {
    return toRadians(point.lat) * EARTH_RADIUS_M;
  }
}
