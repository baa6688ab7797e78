import type { LatLng } from '../../platform/map-view';
import { RouteLine, type LineProjection } from '../../services/route-line';

/** Further than this from the route line the bus has left it (a detour): the line says nothing of its way. */
export const OFF_ROUTE_M = 250;
/**
 * A bus that has not reached the line's first point yet comes by road, not as the crow flies: the gap is
 * lengthened by the usual ratio of road to straight-line distance in a town.
 */
export const ROAD_DETOUR = 1.3;
/** Closer than this to the first point, a bus whose nearest point is the first point stands at the start. */
const AT_START_M = 15;
/** A bus this close to the line's stretch after a stop is on that stretch, whatever else the line passes by. */
const ON_LATER_PASS_M = 40;

/** Where the bus is in terms of the route, as one number: metres along the line, below 0 before its start. */
export type RoutePlace = { kind: 'on-route'; along: number } | { kind: 'off-route' };

/**
 * Follows the bus along the live screen's route line: the path from where the vehicle was through the user's
 * stop and on to the route's end. Each stop is placed on the line once, each searched from the one before, so a
 * line that passes a stop twice places it on the pass the route makes to serve it. Each bus position is then
 * searched forward from the last one found (see `RouteLine.nearestAfter`): a looping line cannot pull the bus
 * back to its earlier pass, and one update costs about the same on a long line as on a short one.
 */
export class RouteProgress {
  private readonly line: RouteLine;
  /** Metres along the line to each stop, in route order. */
  readonly stopAlongs: readonly number[];
  /** The segment each stop was placed on. */
  private readonly stopSegments: readonly number[];
  private cursor: LineProjection | undefined;

  constructor(path: readonly LatLng[], stops: readonly LatLng[]) {
    this.line = new RouteLine(path);
    const alongs: number[] = [];
    const segments: number[] = [];
    let from: LineProjection | undefined;
    for (const stop of stops) {
      const placed =
        (from ? undefined : this.atStart(stop)) ??
        this.line.nearestIn(stop, from?.segment ?? 0, this.line.segmentCount - 1);
      from = placed && (!from || placed.along >= from.along) ? placed : from;
      alongs.push(from?.along ?? 0);
      segments.push(from?.segment ?? 0);
    }
    this.stopAlongs = alongs;
    this.stopSegments = segments;
  }

  /**
   * The line starts at the route's first stop: one standing there is placed there, never on a later pass of
   * the line by the same place (a line that leads back to a stop the bus has gone by passes the bus again).
   */
  private atStart(stop: LatLng): LineProjection | undefined {
    const start = this.line.nearestIn(stop, 0, 0);
    return start && start.along <= AT_START_M && start.gap <= AT_START_M ? start : undefined;
  }

  get length(): number {
    return this.line.length;
  }

  /**
   * Places a bus not yet followed on the line's stretch after stop `stop`, up to `reach` metres past it, when it
   * lies on that stretch; undefined when it does not. A line drawn from where the bus is to a stop it has
   * already gone by leads back to the stop (a U-turn, a block around) and then runs on past the bus again: the
   * bus is on that later pass, and the lead back is a lap it will never drive. Found, the bus is followed from
   * there on.
   */
  locateBeyond(position: LatLng, stop: number, reach: number): number | undefined {
    const segment = this.stopSegments[stop];
    const start = this.stopAlongs[stop];
    if (this.cursor !== undefined || segment === undefined || start === undefined) return undefined;
    // A stop at the very end of its segment: the stretch after it starts with the next one.
    const first = this.line.alongAt(segment + 1) - start < 1 ? segment + 1 : segment;
    let last = first;
    while (last < this.line.segmentCount - 1 && this.line.alongAt(last + 1) < start + reach) last += 1;
    const found = this.line.nearestIn(position, first, last);
    if (!found || found.gap > ON_LATER_PASS_M || found.along - start < ON_LATER_PASS_M) return undefined;
    this.cursor = found;
    return found.along;
  }

  /** Places the bus. A bus off the route leaves the last place found as it was, for when it comes back. */
  locate(position: LatLng): RoutePlace {
    const found = this.line.nearestAfter(position, this.cursor);
    if (!found) return { kind: 'off-route' };
    const beforeStart = found.along === 0 && found.gap > AT_START_M && this.cursor === undefined;
    if (beforeStart) return { kind: 'on-route', along: -found.gap * ROAD_DETOUR };
    if (found.gap > OFF_ROUTE_M) return { kind: 'off-route' };
    this.cursor = found;
    return { kind: 'on-route', along: found.along };
  }
}
