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
 * speeds as one column of pixels each (the area under the highest, the grid, and a line through the lowest and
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
  const line = new Path2D();
  let open = false;
  let lastX = 0;
  for (let column = 0; column < width; column += 1) {
    const highest = high[column] as number;
    if (Number.isNaN(highest)) continue;
    const x = column + 0.5;
    const yHigh = yOf(highest);
    const yLow = yOf(low[column] as number);
    if (!open) {
      area.moveTo(x, floor);
      line.moveTo(x, yLow);
      open = true;
    }
    area.lineTo(x, yHigh);
    line.lineTo(x, yLow);
    if (yHigh !== yLow) line.lineTo(x, yHigh);
    lastX = x;
  }
  if (!open) return;
  area.lineTo(lastX, floor);
  area.closePath();
  context.fillStyle = colours.fill;
  context.fill(area);
  // The grid over the area and under the line: half the scale, and the floor at 0.
  context.fillStyle = colours.grid;
  context.fillRect(0, Math.round(yOf(timeline.scaleKmh / 2)), width, Math.max(1, Math.round(ratio / 2)));
  context.fillRect(0, floor, width, Math.max(1, Math.round(ratio)));
  context.strokeStyle = colours.line;
  context.lineWidth = lineWidth;
  context.lineJoin = 'round';
  context.stroke(line);
}
