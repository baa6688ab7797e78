import type { DirectionsLeg, LatLng } from '../../platform/map-view';
import { computeDistanceBetween } from '../../services/geometry';
import { RouteProgress } from './route-progress';

/** Within this many metres of the stop (on the map, or along the route ahead) the bus is "arriving now". */
const ARRIVING_M = 150;
/** Within this many metres of the stop's pin the bus is at the stop. */
const AT_STOP_M = 50;
/** A bus standing a little past the company (the tracker's fix, a long bus) is still arriving there. */
const PASSED_MARGIN_M = 40;
/** A figure above this says more about a broken feed than about the bus: none is shown. */
const MAX_ESTIMATE_S = 3 * 3600;
/** The bus's own pace is read over this much of its recent updates. */
const PACE_WINDOW_MS = 5 * 60_000;
/** A halt shorter than this (lights, riders boarding) is left out of the bus's pace. */
const SHORT_STOP_MS = 60_000;
/** Standing still this long, the bus is shown as stopped. */
const STOPPED_AFTER_MS = 5 * 60_000;
/** A bus whose fixes stay within this radius is standing still, whatever the tracker's jitter. */
const STILL_RADIUS_M = 25;
/** Slower than this between two updates, the bus is standing, not driving. */
const STANDING_M_PER_S = 1;
/** The bus's pace scales the plan by no less than this and no more than `MAX_FACTOR`. */
const MIN_FACTOR = 0.5;
const MAX_FACTOR = 3;
/** How far the bus's own pace can move the plan, once a whole window of it has been seen. */
const MAX_WEIGHT = 0.7;
/** Without a plan, the bus's pace alone needs this much driving before it says anything. */
const MIN_PACE_DRIVEN_M = 100;
const MIN_PACE_SECONDS = 60;
/**
 * How far past the user's stop a bus seen for the first time is looked for on the route, as a share of the lead
 * from the bus to the stop (plus `ARRIVING_M`): the way back from the stop to the bus along the route is about as
 * long as the lead back to it, not a whole lap longer.
 */
const LATER_PASS_REACH = 1.5;

/** The route as the live screen drew it. */
export interface ArrivalRoute {
  /** The route line, from where the vehicle was through every stop to the end. */
  path: readonly LatLng[];
  /** Every stop the route was asked through, in order, the first being where it starts. */
  stops: readonly LatLng[];
  /** The planned legs between consecutive stops, when the directions gave them. */
  legs?: readonly DirectionsLeg[];
  /** The user's own stop in `stops`; none when the route holds no stop of theirs. */
  ownStop: number | undefined;
  /** The name of the route's last stop, where it ends (the company). */
  destinationName: string;
}

export type Eta = { readonly kind: 'arriving' } | { readonly kind: 'due'; readonly seconds: number };

/**
 * The bus against the user's stop, as the map shows it:
 * - `coming`: on its way, more than 150 m to drive;
 * - `arriving`: at most 150 m to drive, and not yet beyond it along the route;
 * - `at`: within 50 m of the pin, on either side;
 * - `reached`: it came within 150 m and has gone on beyond the stop;
 * - `passed`: more than 150 m beyond it along the route and on the map, without ever coming within 150 m; or,
 *   at the first position, more than 50 m beyond it both ways (no history can tell whether it came near);
 * - `passing`: a little beyond it without having come near (a stop set back from the road, a jump of the
 *   tracker): too soon to say either way.
 */
export type StopState = 'coming' | 'arriving' | 'at' | 'reached' | 'passed' | 'passing';

export interface ArrivalEstimate {
  /** Where the bus is against the user's stop; undefined when the route holds no stop of theirs. */
  stop: StopState | undefined;
  /** Once `reached`: the moment the bus was closest to the stop (epoch milliseconds). */
  reachedAt?: number;
  /** Metres from the bus to the user's stop as the crow flies; undefined with no stop of theirs. */
  metresToStop: number | undefined;
  /** Where `eta` is for: the user's stop, or the route's end once the bus is done with it or when there is none. */
  target: 'own-stop' | 'destination';
  eta: Eta | undefined;
  /** The bus has stood still for five minutes or more. */
  stopped: boolean;
}

/** States in which the bus is done with the user's stop: the estimate turns to the route's end. */
const DONE_WITH_STOP: ReadonlySet<StopState | undefined> = new Set<StopState | undefined>(['reached', 'passed']);

interface Sample {
  at: number;
  along: number;
}

/**
 * Estimates when the bus reaches the user's stop, from each position the feed reports.
 *
 * The distance left is measured along the route line (see RouteProgress). The plan's pace comes from the
 * directions' legs: each leg's seconds spread evenly over its stretch of the line. The bus's own pace is the
 * time it took over the stretch it drove in the last five minutes, halts under a minute left out.
 *
 * The blend: the plan's seconds for the road ahead, times (1 + w * (f - 1)), where f is how much longer
 * (f > 1, a jam) or shorter (f < 1, an empty road) the bus took over its recent stretch than the plan says,
 * held between 0.5 and 3, and w grows with the minutes of driving seen, to 0.7 over a whole window: never all
 * the way, since the road ahead need not be like the road behind. Without legs, the bus's pace alone.
 */
export class ArrivalEstimator {
  private readonly progress: RouteProgress;
  /** Seconds per metre of each leg, undefined for a leg of no length; none at all without a usable plan. */
  private readonly legRates: ReadonlyArray<number | undefined> | undefined;
  private samples: Sample[] = [];
  private still: { anchor: LatLng; since: number } | undefined;
  /** The closest the bus came to the user's stop while within 150 m of it. */
  private closest: { metres: number; at: number } | undefined;
  /** No position has been placed on the route yet. */
  private first = true;
  /** The first position was already beyond the user's stop: passed, for as long as the bus stays beyond it. */
  private passedAtFirst = false;

  constructor(private readonly route: ArrivalRoute) {
    this.progress = new RouteProgress(route.path, route.stops);
    this.legRates = legRates(route.legs, this.progress.stopAlongs);
  }

  /** The estimate after one more position of the bus; undefined when none can be made. */
  observe(position: LatLng, now: number): ArrivalEstimate | undefined {
    const stopped = this.standsStill(position, now);
    const along = this.locate(position);
    if (along === undefined) return undefined;
    const first = this.first;
    this.first = false;
    this.remember(along, now);
    const alongs = this.progress.stopAlongs;
    const ownIndex = this.route.ownStop;
    const own = ownIndex === undefined ? undefined : alongs[ownIndex];
    const ownPosition = ownIndex === undefined ? undefined : this.route.stops[ownIndex];
    const metresToStop = ownPosition && computeDistanceBetween(position, ownPosition);
    const stop =
      own === undefined || metresToStop === undefined
        ? undefined
        : this.stopState(metresToStop, along - own, now, first);
    const base = { stop, metresToStop, stopped, ...(stop === 'reached' ? { reachedAt: this.closest?.at } : {}) };
    if (stop === 'at' || stop === 'passing') return { ...base, target: 'own-stop', eta: undefined };
    if (stop === 'arriving') return { ...base, target: 'own-stop', eta: { kind: 'arriving' } };
    const toOwnStop = stop === 'coming';
    const target = toOwnStop ? own : alongs[alongs.length - 1];
    if (target === undefined) return undefined;
    const eta = this.etaTo(along, target);
    if (!eta && !DONE_WITH_STOP.has(stop)) return undefined;
    return { ...base, target: toOwnStop ? 'own-stop' : 'destination', eta };
  }

  /**
   * Metres along the route line, undefined off it. The first position is looked for past the user's stop before
   * anywhere else: on a line that leads back to a stop the bus has gone by, that is where the bus is.
   */
  private locate(position: LatLng): number | undefined {
    const ownIndex = this.route.ownStop;
    const own = ownIndex === undefined ? undefined : this.progress.stopAlongs[ownIndex];
    if (this.first && ownIndex !== undefined && own !== undefined) {
      const beyond = this.progress.locateBeyond(position, ownIndex, Math.max(0, own) * LATER_PASS_REACH + ARRIVING_M);
      if (beyond !== undefined) return beyond;
    }
    const place = this.progress.locate(position);
    return place.kind === 'on-route' ? place.along : undefined;
  }

  /**
   * `beyond` is how far the bus is past the stop along the route (below 0 while it comes). Only a bus with at most
   * 150 m left to drive can be by the stop: a road that loops back to it may pass close by much earlier. Once the
   * bus has been within 150 m it has reached the stop for good, however far it then drives.
   */
  private stopState(metres: number, beyond: number, now: number, first: boolean): StopState {
    const farAhead = -beyond > ARRIVING_M;
    if (farAhead) {
      this.closest = undefined;
      this.passedAtFirst = false;
      return 'coming';
    }
    if (metres <= AT_STOP_M) {
      if (!this.closest || metres < this.closest.metres) this.closest = { metres, at: now };
      return 'at';
    }
    if (first && beyond > AT_STOP_M) this.passedAtFirst = true;
    if (this.passedAtFirst && beyond > 0) return 'passed';
    if (metres <= ARRIVING_M && (!this.closest || metres < this.closest.metres)) this.closest = { metres, at: now };
    if (beyond <= 0) return 'arriving';
    if (this.closest) return 'reached';
    return beyond > ARRIVING_M && metres > ARRIVING_M ? 'passed' : 'passing';
  }

  private etaTo(along: number, target: number): Eta | undefined {
    const left = target - along;
    if (left < -PASSED_MARGIN_M) return undefined;
    if (left <= ARRIVING_M) return { kind: 'arriving' };
    const seconds = this.secondsFor(along, target);
    if (seconds === undefined || !Number.isFinite(seconds) || seconds > MAX_ESTIMATE_S) return undefined;
    return { kind: 'due', seconds };
  }

  private secondsFor(from: number, to: number): number | undefined {
    const pace = this.recentPace();
    const planned = this.plannedSeconds(from, to);
    if (planned !== undefined) {
      if (!pace || pace.plannedSeconds === undefined) return planned;
      const factor = Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, pace.seconds / pace.plannedSeconds));
      const weight = MAX_WEIGHT * Math.min(1, pace.seconds / (PACE_WINDOW_MS / 1000));
      return planned * (1 + weight * (factor - 1));
    }
    if (!pace || pace.metres < MIN_PACE_DRIVEN_M || pace.seconds < MIN_PACE_SECONDS) return undefined;
    return ((to - from) * pace.seconds) / pace.metres;
  }

  /** The plan's seconds from `from` to `to` along the line; before the line's start, at its first leg's pace. */
  private plannedSeconds(from: number, to: number): number | undefined {
    const rates = this.legRates;
    if (!rates) return undefined;
    const alongs = this.progress.stopAlongs;
    let seconds = 0;
    const firstRate = rates.find((rate) => rate !== undefined) ?? 0;
    const start = alongs[0] ?? 0;
    if (from < start) seconds += (Math.min(to, start) - from) * firstRate;
    rates.forEach((rate, leg) => {
      const legStart = alongs[leg] ?? 0;
      const legEnd = alongs[leg + 1] ?? legStart;
      const overlap = Math.min(to, legEnd) - Math.max(from, legStart);
      if (rate !== undefined && overlap > 0) seconds += overlap * rate;
    });
    return seconds;
  }

  /** The bus's driving over the window: seconds taken (short halts left out), metres gained, what the plan says. */
  private recentPace(): { seconds: number; metres: number; plannedSeconds: number | undefined } | undefined {
    const samples = this.samples;
    const first = samples[0];
    const last = samples[samples.length - 1];
    if (!first || !last || last.at === first.at) return undefined;
    let halted = 0;
    let halt = 0;
    let before = first;
    for (const after of samples.slice(1)) {
      const elapsed = after.at - before.at;
      const standing = after.along - before.along < (STANDING_M_PER_S * elapsed) / 1000;
      before = after;
      if (standing) {
        halt += elapsed;
      } else {
        if (halt < SHORT_STOP_MS) halted += halt;
        halt = 0;
      }
    }
    if (halt < SHORT_STOP_MS) halted += halt;
    const seconds = (last.at - first.at - halted) / 1000;
    if (seconds <= 0) return undefined;
    const metres = Math.max(0, last.along - first.along);
    return { seconds, metres, plannedSeconds: this.plannedSeconds(first.along, last.along) };
  }

  private remember(along: number, now: number): void {
    const kept = this.samples.filter((sample) => sample.at >= now - PACE_WINDOW_MS && sample.at <= now);
    kept.push({ at: now, along });
    this.samples = kept;
  }

  private standsStill(position: LatLng, now: number): boolean {
    if (!this.still || computeDistanceBetween(this.still.anchor, position) > STILL_RADIUS_M) {
      this.still = { anchor: position, since: now };
    }
    return now - this.still.since >= STOPPED_AFTER_MS;
  }
}

/**
 * Seconds per metre of each leg (undefined for a leg of no length), or undefined when the legs do not match the
 * stops one for one, or a leg of some length is planned to take no time: a plan with a hole in it would make
 * the road ahead look shorter than it is.
 */
function legRates(
  legs: readonly DirectionsLeg[] | undefined,
  stopAlongs: readonly number[],
): Array<number | undefined> | undefined {
  if (!legs || legs.length !== stopAlongs.length - 1) return undefined;
  const rates: Array<number | undefined> = [];
  for (const [index, leg] of legs.entries()) {
    const length = (stopAlongs[index + 1] ?? 0) - (stopAlongs[index] ?? 0);
    if (length > 0 && !(leg.duration > 0)) return undefined;
    rates.push(length > 0 ? leg.duration / length : undefined);
  }
  return rates.some((rate) => rate !== undefined) ? rates : undefined;
}
