import { memo, useEffect, useId, useRef, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { drawTimeline, timelineColours } from './timeline-canvas';
import {
  pointNearest,
  spanOf,
  timeAtX,
  timelineKeyTarget,
  type TimelineView,
  type TripTimeline,
} from './trip-timeline';
import './replay-timeline.css';

/**
 * Calls `redraw` whenever the device pixel ratio changes (a window dragged to another screen, a browser zoom):
 * a resolution query matches only the ratio it was made for, so each change makes the next one.
 */
function watchPixelRatio(redraw: () => void): () => void {
  let query: MediaQueryList | undefined;
  const listen = (): void => {
    query?.removeEventListener('change', changed);
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener('change', changed);
  };
  const changed = (): void => {
    listen();
    redraw();
  };
  listen();
  return () => query?.removeEventListener('change', changed);
}

/**
 * The chart itself, drawn again only when its timeline, its size, the pixel ratio or the colour scheme changes:
 * the cursor moves over it on an element of its own.
 */
const TimelineChart = memo(function TimelineChart({ chart }: { chart: TripTimeline }): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return undefined;
    let frame: number | undefined;
    const draw = (): void => {
      frame = undefined;
      const ratio = window.devicePixelRatio || 1;
      const box = canvas.getBoundingClientRect();
      const width = Math.round(box.width * ratio);
      const height = Math.round(box.height * ratio);
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      drawTimeline(context, chart, width, height, timelineColours(canvas), ratio);
    };
    // Resizes come in bursts (a rotation, a keyboard): one drawing a frame.
    const soon = (): void => {
      frame ??= requestAnimationFrame(draw);
    };
    draw();
    const resize = new ResizeObserver(soon);
    resize.observe(canvas);
    const stopRatio = watchPixelRatio(soon);
    const scheme = window.matchMedia('(prefers-color-scheme: dark)');
    scheme.addEventListener('change', soon);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      resize.disconnect();
      stopRatio();
      scheme.removeEventListener('change', soon);
    };
  }, [chart]);
  return <canvas ref={canvasRef} className="replay-timeline__canvas" aria-hidden="true" />;
});

/**
 * Under the map, the trip over time: its speed, its stoppages as bands and the replay's point as a cursor. It is
 * a slider: a tap, a drag or the arrow keys (Page Up and Down further, Home and End to the ends) put the bus on
 * the point recorded nearest that time, as the seek bar does. The sentence under it tells the same in words.
 */
export function ReplayTimeline({
  timeline,
  onSeek,
}: {
  timeline: TimelineView;
  onSeek: (index: number) => void;
}): ReactElement {
  const summaryId = useId();
  const { chart, cursor } = timeline;
  const seekAt = (event: PointerEvent<HTMLDivElement>): void => {
    const box = event.currentTarget.getBoundingClientRect();
    onSeek(pointNearest(chart, timeAtX(spanOf(chart), event.clientX - box.left, box.width)));
  };
  return (
    <div className="replay-timeline" data-testid="replay-timeline">
      <div className="replay-timeline__scale" aria-hidden="true">
        {timeline.scaleText}
      </div>
      <div
        className="replay-timeline__plot"
        role="slider"
        tabIndex={0}
        aria-label="Trip timeline"
        aria-describedby={summaryId}
        aria-valuemin={0}
        aria-valuemax={Math.round((chart.end - chart.start) / 1000)}
        aria-valuenow={cursor?.seconds ?? 0}
        aria-valuetext={cursor?.text ?? timeline.startText}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          seekAt(event);
        }}
        onPointerMove={(event) => {
          if (event.currentTarget.hasPointerCapture(event.pointerId)) seekAt(event);
        }}
        onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
          const target = timelineKeyTarget(chart, timeline.point, event.key);
          if (target === undefined) return;
          event.preventDefault();
          onSeek(target);
        }}
      >
        <TimelineChart chart={chart} />
        {cursor && (
          <div
            className="replay-timeline__cursor"
            data-testid="replay-timeline-cursor"
            style={{ left: `${cursor.share * 100}%` }}
          />
        )}
      </div>
      <div className="replay-timeline__times" aria-hidden="true">
        <span>{timeline.startText}</span>
        <span>{timeline.endText}</span>
      </div>
      <p id={summaryId} className="replay-timeline__summary" data-testid="replay-timeline-summary">
        {timeline.summary}
      </p>
    </div>
  );
}
