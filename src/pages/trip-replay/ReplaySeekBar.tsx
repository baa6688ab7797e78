import type { KeyboardEvent, PointerEvent, ReactElement } from 'react';
import type { ReplayView } from './replay-view';

/** Points an arrow key moves: one, or a hundredth of a long replay, so that a day of thousands can be crossed. */
export function arrowStep(points: number): number {
  return Math.max(1, Math.round(points / 100));
}

/** The point index a key takes the replay to from `reached` points reached; undefined for another key. */
export function keyTarget(key: string, reached: number, points: number): number | undefined {
  const here = Math.max(0, reached - 1);
  const step = arrowStep(points);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return here + step;
    case 'ArrowLeft':
    case 'ArrowDown':
      return here - step;
    case 'PageUp':
      return here + 10 * step;
    case 'PageDown':
      return here - 10 * step;
    case 'Home':
      return 0;
    case 'End':
      return points - 1;
    default:
      return undefined;
  }
}

/** The point under a pointer `x` pixels into a bar `width` wide. */
export function pointerTarget(x: number, width: number, points: number): number {
  const share = width <= 0 ? 0 : Math.min(1, Math.max(0, x / width));
  return Math.round(share * (points - 1));
}

/**
 * The replay's progress as a thin bar along the top of the map, and a slider: a tap or a drag puts the bus on that
 * point, and so do the arrow keys (Page Up and Down take bigger steps, Home and End go to the ends).
 */
export function ReplaySeekBar({ view, onSeek }: { view: ReplayView; onSeek: (index: number) => void }): ReactElement {
  const { reached, points, text } = view.seek;
  const seekAt = (event: PointerEvent<HTMLDivElement>): void => {
    const box = event.currentTarget.getBoundingClientRect();
    onSeek(pointerTarget(event.clientX - box.left, box.width, points));
  };
  const usable = points > 0;
  return (
    <div
      className="history-seek"
      role="slider"
      tabIndex={usable ? 0 : -1}
      aria-label="Replay progress"
      aria-valuemin={0}
      aria-valuemax={points}
      aria-valuenow={reached}
      aria-valuetext={text}
      aria-disabled={usable ? undefined : true}
      data-testid="replay-seek"
      onPointerDown={(event) => {
        if (!usable) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        if (usable && event.currentTarget.hasPointerCapture(event.pointerId)) seekAt(event);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        const target = usable ? keyTarget(event.key, reached, points) : undefined;
        if (target === undefined) return;
        event.preventDefault();
        onSeek(target);
      }}
    >
      <div className="history-seek__track">
        <div className="history-seek__fill" style={{ width: `${view.progress * 100}%` }} />
      </div>
    </div>
  );
}
