import type { Stoppage } from '../../records/position';
import { shortTime, timeWithSeconds } from '../../services/date-format';
import type { ReplayEntry } from './replay-chain';
import { MAX_SPEED_KMH } from './replay-view';
import { instantOf } from './trip-ends';

/**
 * The trip as a picture over time: its speeds, its stoppages as bands, where the replay stands, and the one
 * sentence that tells the same to a reader. Pure: the canvas that draws it and the slider around it only read
 * what this module works out.
 */

/** Below this a tracker's speed is the noise of a vehicle standing still. */
const STILL_KMH = 1;
/**
 * Two positions further apart than this say nothing of what the vehicle did between them (the tracker was off
 * or out of reach): that time counts neither as moving nor as standing.
 */
export const LONGEST_KNOWN_GAP_MS = 5 * 60_000;
/** The speed scale's top: the top speed rounded up to this step, and never below one step. */
const SCALE_STEP_KMH = 10;
/** Arrow keys move this share of the trip's span; Page Up and Down ten times as much. */
const ARROW_SHARE = 0.01;

/** A time span in epoch milliseconds. */
export interface Span {
  readonly from: number;
  readonly to: number;
}

/** The trip's positions in time order, with what the chart and the sentence need of them. */
export interface TripTimeline {
  /** The earliest and the latest readable time of a position. */
  readonly start: number;
  readonly end: number;
  /** Epoch milliseconds of each position with a readable time, ascending. */
  readonly times: Float64Array;
  /** The speed of each of those, km/h; NaN where the tracker's figure is none a vehicle can reach. */
  readonly speeds: Float64Array;
  /** The index in the replay list of each of those. */
  readonly points: Uint32Array;
  /** For each point of the replay list, its time (NaN when unreadable) and its speed (NaN when no figure). */
  readonly timeOfPoint: Float64Array;
  readonly speedOfPoint: Float64Array;
  /** The stoppages that can be placed, within the trip's span, in time order. */
  readonly bands: readonly Span[];
  /** The top of the speed scale, km/h. */
  readonly scaleKmh: number;
  /** The sentence a reader hears instead of the picture. */
  readonly summary: string;
}

const validSpeed = (speed: number): number =>
  Number.isFinite(speed) && speed >= 0 && speed <= MAX_SPEED_KMH ? speed : Number.NaN;

/** The time order of the readable positions: a day's store lists them one way or the other, seldom mixed. */
function timeOrder(timeOfPoint: Float64Array): Uint32Array {
  const readable: number[] = [];
  for (let index = 0; index < timeOfPoint.length; index += 1)
    if (!Number.isNaN(timeOfPoint[index] as number)) readable.push(index);
  const order = Uint32Array.from(readable);
  const at = (index: number): number => timeOfPoint[order[index] as number] as number;
  let ascending = true;
  let descending = true;
  for (let index = 1; index < order.length && (ascending || descending); index += 1) {
    if (at(index) < at(index - 1)) ascending = false;
    if (at(index) > at(index - 1)) descending = false;
  }
  if (ascending) return order;
  if (descending) return order.reverse();
  // Ties keep the replay's order, so that the earlier of two points recorded at once stays first.
  return order.sort((a, b) => (timeOfPoint[a] as number) - (timeOfPoint[b] as number) || a - b);
}

/** Each stoppage whose arrival and departure can be read and are in order, as its span. */
function stoppageSpans(stoppages: readonly Stoppage[]): Array<Span & { readonly stoppage: Stoppage }> {
  const spans: Array<Span & { stoppage: Stoppage }> = [];
  for (const stoppage of stoppages) {
    const from = instantOf(stoppage.arrival_time);
    const to = instantOf(stoppage.departure_time);
    if (from !== undefined && to !== undefined && to >= from) spans.push({ from, to, stoppage });
  }
  return spans;
}

/** The bands within [start, end], clipped to it, in time order. */
function bandsWithin(spans: readonly Span[], start: number, end: number): Span[] {
  return spans
    .filter((span) => span.to >= start && span.from <= end)
    .map((span) => ({ from: Math.max(start, span.from), to: Math.min(end, span.to) }))
    .sort((a, b) => a.from - b.from);
}

/** "6 min", "1 h 5 min", "2 h"; under a minute reads as such rather than as "0 min". */
export function durationText(ms: number): string {
  if (ms < 60_000) return 'under 1 min';
  const minutes = Math.round(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} h${rest === 0 ? '' : ` ${rest} min`}`;
}

/**
 * Time between consecutive positions during which the vehicle moved: an interval counts when either end was
 * faster than standing still (it set off or came to a halt within it), and no more than the longest known gap.
 */
export function movingMs(times: Float64Array, speeds: Float64Array): number {
  let moving = 0;
  for (let index = 1; index < times.length; index += 1) {
    const gap = (times[index] as number) - (times[index - 1] as number);
    if (gap > LONGEST_KNOWN_GAP_MS) continue;
    const before = speeds[index - 1] as number;
    const after = speeds[index] as number;
    if (before >= STILL_KMH || after >= STILL_KMH) moving += gap;
  }
  return moving;
}

/** "Longest stop 6 min at 8:05 AM; top speed 42 km/h; moving for 38 min." */
export function summarySentence(spans: readonly Span[], topSpeedKmh: number | undefined, moving: number): string {
  let longest: Span | undefined;
  for (const span of spans) if (!longest || span.to - span.from > longest.to - longest.from) longest = span;
  const stop = longest
    ? `Longest stop ${durationText(longest.to - longest.from)} at ${shortTime(longest.from)}`
    : 'No stops';
  const top = topSpeedKmh === undefined ? 'top speed unknown' : `top speed ${Math.round(topSpeedKmh)} km/h`;
  const movingText = moving === 0 ? 'not moving' : `moving for ${durationText(moving)}`;
  return `${stop}; ${top}; ${movingText}.`;
}

/**
 * The timeline of a replay list and the day's stoppages; undefined when fewer than two distinct times can be
 * read, which leave no span to draw.
 */
export function tripTimeline(replay: readonly ReplayEntry[], stoppages: readonly Stoppage[]): TripTimeline | undefined {
  const timeOfPoint = new Float64Array(replay.length);
  const speedOfPoint = new Float64Array(replay.length);
  replay.forEach((entry, index) => {
    timeOfPoint[index] = instantOf(entry.insertionTime) ?? Number.NaN;
    speedOfPoint[index] = validSpeed(entry.speed);
  });
  const points = timeOrder(timeOfPoint);
  const times = new Float64Array(points.length);
  const speeds = new Float64Array(points.length);
  let top: number | undefined;
  points.forEach((point, index) => {
    times[index] = timeOfPoint[point] as number;
    const speed = speedOfPoint[point] as number;
    speeds[index] = speed;
    if (!Number.isNaN(speed) && (top === undefined || speed > top)) top = speed;
  });
  const start = times[0];
  const end = times[times.length - 1];
  if (start === undefined || end === undefined || end <= start) return undefined;
  const spans = stoppageSpans(stoppages);
  return {
    start,
    end,
    times,
    speeds,
    points,
    timeOfPoint,
    speedOfPoint,
    bands: bandsWithin(spans, start, end),
    scaleKmh: Math.max(SCALE_STEP_KMH, Math.ceil((top ?? 0) / SCALE_STEP_KMH) * SCALE_STEP_KMH),
    summary: summarySentence(spans, top, movingMs(times, speeds)),
  };
}

/** Where `time` falls across a chart `width` wide, held within it. */
export function xOfTime(timeline: Span, time: number, width: number): number {
  const share = (time - timeline.from) / (timeline.to - timeline.from);
  return Math.min(width, Math.max(0, share * width));
}

/** The time at `x` across a chart `width` wide, held within the span. */
export function timeAtX(timeline: Span, x: number, width: number): number {
  const share = width <= 0 ? 0 : Math.min(1, Math.max(0, x / width));
  return timeline.from + share * (timeline.to - timeline.from);
}

/** The span a timeline covers. */
export const spanOf = (timeline: TripTimeline): Span => ({ from: timeline.start, to: timeline.end });

/** The position (by time order) of the first time at or after `time`; the length when none is. */
function firstAtOrAfter(times: Float64Array, time: number): number {
  let low = 0;
  let high = times.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((times[middle] as number) < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The replay point recorded nearest to `time`; of two as near, the earlier. */
export function pointNearest(timeline: TripTimeline, time: number): number {
  const { times, points } = timeline;
  const after = Math.min(times.length - 1, firstAtOrAfter(times, time));
  const before = Math.max(0, after - 1);
  const nearer = time - (times[before] as number) <= (times[after] as number) - time ? before : after;
  return points[nearer] as number;
}

/** Per pixel column, the lowest and the highest speed of the positions in it; NaN for a column with none. */
export interface SpeedColumns {
  readonly low: Float32Array;
  readonly high: Float32Array;
}

/**
 * The speeds brought down to `columns` pixel columns, the lowest and highest of each, so that drawing costs the
 * chart's width, not the day's positions; a speed that is no figure is left out.
 */
export function speedColumns(timeline: TripTimeline, columns: number): SpeedColumns {
  const count = Math.max(0, Math.floor(columns));
  const low = new Float32Array(count).fill(Number.NaN);
  const high = new Float32Array(count).fill(Number.NaN);
  const { times, speeds, start, end } = timeline;
  const perMs = count / (end - start);
  for (let index = 0; index < times.length; index += 1) {
    const speed = speeds[index] as number;
    if (Number.isNaN(speed)) continue;
    const column = Math.min(count - 1, Math.floor(((times[index] as number) - start) * perMs));
    const lowest = low[column] as number;
    if (!(speed >= lowest)) low[column] = speed;
    const highest = high[column] as number;
    if (!(speed <= highest)) high[column] = speed;
  }
  return { low, high };
}

/**
 * The bands as runs of whole pixel columns, neighbours and overlaps merged: thousands of short stops draw as
 * at most one rectangle a column. A band narrower than `narrowest` columns (a stop of seconds on a day's
 * chart) is widened to that, so that it still shows.
 */
export function bandColumns(
  timeline: TripTimeline,
  columns: number,
  narrowest = 1,
): Array<{ from: number; to: number }> {
  const runs: Array<{ from: number; to: number }> = [];
  const span = spanOf(timeline);
  for (const band of timeline.bands) {
    const from = Math.min(columns - 1, Math.floor(xOfTime(span, band.from, columns)));
    const to = Math.min(columns, Math.max(from + narrowest, Math.ceil(xOfTime(span, band.to, columns))));
    const last = runs[runs.length - 1];
    if (last && from <= last.to) last.to = Math.max(last.to, to);
    else runs.push({ from, to });
  }
  return runs;
}

/** The keys the timeline answers, and the replay point each takes it to from `point`; undefined for another key. */
export function timelineKeyTarget(timeline: TripTimeline, point: number, key: string): number | undefined {
  const { times, points } = timeline;
  const here = timeline.timeOfPoint[point];
  const from = here === undefined || Number.isNaN(here) ? timeline.start : here;
  const step = ARROW_SHARE * (timeline.end - timeline.start);
  const towards = (shift: number): number => {
    const near = pointNearest(timeline, from + shift);
    if (near !== point) return near;
    // A step shorter than the gap to the next position still reaches it.
    const order = firstAtOrAfter(times, from);
    const next = shift > 0 ? order + 1 : order - 1;
    return points[Math.min(points.length - 1, Math.max(0, next))] as number;
  };
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return towards(step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return towards(-step);
    case 'PageUp':
      return towards(10 * step);
    case 'PageDown':
      return towards(-10 * step);
    case 'Home':
      return points[0];
    case 'End':
      return points[points.length - 1];
    default:
      return undefined;
  }
}

/** Where the replay stands on the timeline: none when its point has no readable time. */
export interface TimelineCursor {
  /** From 0 at the start to 1 at the end. */
  readonly share: number;
  readonly seconds: number;
  /** "8:05:12 AM, 32 km/h" */
  readonly text: string;
}

export function timelineCursor(timeline: TripTimeline, point: number): TimelineCursor | undefined {
  const time = timeline.timeOfPoint[point];
  if (time === undefined || Number.isNaN(time)) return undefined;
  const speed = timeline.speedOfPoint[point] as number;
  const speedText = Number.isNaN(speed) ? '' : `, ${Math.round(speed)} km/h`;
  return {
    share: (time - timeline.start) / (timeline.end - timeline.start),
    seconds: Math.round((time - timeline.start) / 1000),
    text: `${timeWithSeconds(time)}${speedText}`,
  };
}

/** What the view shows of the timeline. */
export interface TimelineView {
  /** The same object for the whole replay: the chart redraws only when it changes. */
  readonly chart: TripTimeline;
  readonly summary: string;
  /** The times under the chart's two ends and the speed at its top. */
  readonly startText: string;
  readonly endText: string;
  readonly scaleText: string;
  /** The replay point the cursor stands on. */
  readonly point: number;
  readonly cursor: TimelineCursor | undefined;
}

/** The timeline with its cursor on the point `reached` counts up to, or on the earliest before any. */
export function timelineView(chart: TripTimeline, reached: number): TimelineView {
  const point = reached > 0 ? reached - 1 : (chart.points[0] ?? 0);
  return {
    chart,
    summary: chart.summary,
    startText: shortTime(chart.start),
    endText: shortTime(chart.end),
    scaleText: `${chart.scaleKmh} km/h`,
    point,
    cursor: timelineCursor(chart, point),
  };
}
