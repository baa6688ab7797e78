import { bandColumns, speedColumns, type TripTimeline } from './trip-timeline';

/** The chart's colours, as the style sheet gives them for the scheme in use. */
export interface TimelineColours {
  readonly band: string;
  readonly fill: string;
  readonly line: string;
  readonly grid: string;
}

/** A stop of seconds still shows as a band this many CSS pixels wide. */
const NARROWEST_BAND_PX = 3;

/** Fallbacks for a style sheet not (yet) applied: the light scheme's colours. */
const LIGHT: TimelineColours = { band: '#f3d9a4', fill: '#cfe3f6', line: '#0b5cad', grid: '#c9ced6' };

/** The colours the element's custom properties name (`--replay-timeline-band`, ...). */
export function timelineColours(element: Element): TimelineColours {
  const style = getComputedStyle(element);
  const read = (name: keyof TimelineColours): string =>
    style.getPropertyValue(`--replay-timeline-${name}`).trim() || LIGHT[name];
  return { band: read('band'), fill: read('fill'), line: read('line'), grid: read('grid') };
}

/**
 * Draws the timeline on a canvas of `width` by `height` device pixels: the stoppage bands behind, then the
 * speeds as one column of pixels each (the area under the highest, the grid, and a line from the lowest to the
 * highest), so that the cost follows the width, not the number of positions.
 */
export function drawTimeline(
  context: CanvasRenderingContext2D,
  timeline: TripTimeline,
  width: number,
  height: number,
  colours: TimelineColours,
  ratio: number,
): void {
  context.clearRect(0, 0, width, height);
  if (width < 1 || height < 1) return;
  context.fillStyle = colours.band;
  for (const run of bandColumns(timeline, width, Math.round(NARROWEST_BAND_PX * ratio)))
    context.fillRect(run.from, 0, run.to - run.from, height);

  const lineWidth = Math.max(1, Math.round(1.5 * ratio));
  // The line's half width above the top and below the floor, so that neither the top speed nor 0 is cut.
  const top = lineWidth;
  const floor = height - lineWidth;
  const yOf = (speed: number): number => floor - (speed / timeline.scaleKmh) * (floor - top);

  const { low, high } = speedColumns(timeline, width);
  const area = new Path2D();
  // Across columns with no position between them, a line joins the two; few where the day is dense.
  const joins = new Path2D();
  const bars: Array<{ x: number; top: number; bottom: number }> = [];
  let previous: { column: number; x: number; top: number; bottom: number } | undefined;
  for (let column = 0; column < width; column += 1) {
    const highest = high[column] as number;
    if (Number.isNaN(highest)) continue;
    const x = column + 0.5;
    let top = yOf(highest);
    let bottom = yOf(low[column] as number);
    if (!previous) area.moveTo(x, floor);
    area.lineTo(x, top);
    if (previous && previous.column === column - 1) {
      // The bar reaches its neighbour's, so that the line has no breaks where the speed jumps.
      if (previous.bottom < top) top = previous.bottom;
      if (previous.top > bottom) bottom = previous.top;
    } else if (previous) {
      joins.moveTo(previous.x, (previous.top + previous.bottom) / 2);
      joins.lineTo(x, (top + bottom) / 2);
    }
    bars.push({ x, top, bottom });
    previous = { column, x, top: yOf(highest), bottom: yOf(low[column] as number) };
  }
  if (!previous) return;
  area.lineTo(previous.x, floor);
  area.closePath();
  context.fillStyle = colours.fill;
  context.fill(area);
  // The grid over the area and under the line: half the scale, and the floor at 0.
  context.fillStyle = colours.grid;
  context.fillRect(0, Math.round(yOf(timeline.scaleKmh / 2)), width, Math.max(1, Math.round(ratio / 2)));
  context.fillRect(0, floor, width, Math.max(1, Math.round(ratio)));
  // The line as one bar a column, from its lowest to its highest speed: a stroke through thousands of
  // zigzags costs a software rasteriser tens of milliseconds, rectangles next to nothing.
  context.fillStyle = colours.line;
  const half = lineWidth / 2;
  for (const bar of bars) context.fillRect(bar.x - half, bar.top - half, lineWidth, bar.bottom - bar.top + lineWidth);
  context.strokeStyle = colours.line;
  context.lineWidth = lineWidth;
  context.stroke(joins);
}
