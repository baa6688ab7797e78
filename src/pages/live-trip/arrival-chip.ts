import type { DirectionsLeg, LatLng } from '../../platform/map-view';
import { shortTime } from '../../services/date-format';
import { ArrivalEstimator, type ArrivalEstimate, type Eta } from './arrival-estimate';
import type { PlacedEntry } from './route-stops';

export const STOPPED_TEXT = 'Bus is stopped';
const PASSED_TEXT = 'The bus has passed your stop';
const AT_STOP_TEXT = 'At your stop';
/** A spoken figure is said again only once it has moved by this much. */
const ANNOUNCE_STEP_S = 60;

/** What the chip over the map shows: one or two lines, and whether the bus is standing. */
export interface ArrivalText {
  readonly lines: readonly string[];
  readonly stopped: boolean;
}

/** The whole minutes the chip shows for a figure; the stop alert goes by the same number. */
export const shownMinutes = (seconds: number): number => Math.max(1, Math.round(seconds / 60));

/** "Reached your stop at 8:12 AM", in the phone's time zone. */
export const reachedText = (at: number): string => `Reached your stop at ${shortTime(at)}`;

function etaLine(eta: Eta, place: string | undefined): string {
  if (eta.kind === 'arriving') return place === undefined ? 'Arriving now' : `Arriving now at ${place}`;
  return `At ${place ?? 'your stop'} in about ${shownMinutes(eta.seconds)} min`;
}

/** The chip's text, undefined for no chip; `destination` names the route's end (the company). */
export function describeArrival(estimate: ArrivalEstimate | undefined, destination: string): ArrivalText | undefined {
  if (!estimate) return undefined;
  const { stop, target, eta, stopped } = estimate;
  const lines: string[] = [];
  if (stop === 'at') lines.push(AT_STOP_TEXT);
  if (stop === 'reached' && estimate.reachedAt !== undefined) lines.push(reachedText(estimate.reachedAt));
  if (stop === 'passed') lines.push(PASSED_TEXT);
  if (eta) lines.push(etaLine(eta, target === 'destination' ? destination : undefined));
  return lines.length > 0 ? { lines, stopped } : undefined;
}

/**
 * The estimate on the live screen: what the chip shows after each update, and the text a screen reader is
 * given, which changes only when the figure moves by a minute or more, or the kind of news changes (arriving,
 * at the stop, reached, passed, stopped, none), so a figure wobbling around a half minute is not read out at every update.
 */
export class ArrivalChip {
  shown: ArrivalText | undefined;
  /** The estimate behind what is shown, for the stop alert, which must agree with the chip. */
  estimate: ArrivalEstimate | undefined;
  announced = '';
  private announcedKey = '';
  private announcedSeconds: number | undefined;

  constructor(
    private readonly estimator: Pick<ArrivalEstimator, 'observe'>,
    private readonly destinationName: string,
  ) {}

  /** True when the chip or its spoken text changed. */
  update(position: LatLng, now: number): boolean {
    const estimate = this.estimator.observe(position, now);
    this.estimate = estimate;
    const shown = describeArrival(estimate, this.destinationName);
    const changed = !sameText(shown, this.shown);
    this.shown = shown;
    return this.announce(shown, estimate) || changed;
  }

  private announce(shown: ArrivalText | undefined, estimate: ArrivalEstimate | undefined): boolean {
    const seconds = shown && estimate?.eta?.kind === 'due' ? estimate.eta.seconds : undefined;
    const key = shown
      ? `${estimate?.target ?? ''}|${estimate?.stop ?? 'none'}|${estimate?.eta?.kind ?? 'none'}|${shown.stopped}`
      : '';
    const small =
      key === this.announcedKey &&
      seconds !== undefined &&
      this.announcedSeconds !== undefined &&
      Math.abs(seconds - this.announcedSeconds) < ANNOUNCE_STEP_S;
    if (small) return false;
    const text = shown ? [...shown.lines, ...(shown.stopped ? [STOPPED_TEXT] : [])].join('. ') : '';
    const changed = text !== this.announced;
    this.announced = text;
    this.announcedKey = key;
    this.announcedSeconds = seconds;
    return changed;
  }
}

function sameText(a: ArrivalText | undefined, b: ArrivalText | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.stopped === b.stopped && a.lines.length === b.lines.length && a.lines.every((line, i) => line === b.lines[i])
  );
}

/**
 * The chip for a route as the screen drew it: `entries` are the placed stops it was asked through (the vehicle's
 * own entry first when it has one, the company last), `ownStop` the index of the user's stop among them, if it
 * is there and is not the last.
 */
export function makeArrivalChip(
  path: readonly LatLng[],
  entries: readonly PlacedEntry[],
  legs: readonly DirectionsLeg[] | undefined,
  ownStop: number | undefined,
): ArrivalChip | undefined {
  const destination = entries[entries.length - 1];
  if (!destination || path.length < 2) return undefined;
  const estimator = new ArrivalEstimator({
    path,
    stops: entries.map((entry) => entry.position),
    ...(legs ? { legs } : {}),
    ownStop: ownStop !== undefined && ownStop < entries.length - 1 ? ownStop : undefined,
    destinationName: destination.entry.studentName,
  });
  return new ArrivalChip(estimator, destination.entry.studentName);
}
