import type { ReactElement } from 'react';
import type { DayMark } from './month-calendar';

/** Each mark a shape of its own, so that none is told from another by its colour alone. */
const SHAPES: Readonly<Record<DayMark, ReactElement>> = {
  both: <circle cx="8" cy="8" r="6" fill="currentColor" />,
  boarded: (
    <>
      <circle cx="8" cy="8" r="5.25" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M8 2.75 A5.25 5.25 0 0 0 8 13.25 Z" fill="currentColor" />
    </>
  ),
  alighted: (
    <>
      <circle cx="8" cy="8" r="5.25" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M8 2.75 A5.25 5.25 0 0 1 8 13.25 Z" fill="currentColor" />
    </>
  ),
  absent: (
    <path d="M3.5 3.5 L12.5 12.5 M12.5 3.5 L3.5 12.5" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
  ),
  none: <path d="M3.5 8 H12.5" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />,
  today: <circle cx="8" cy="8" r="5.25" fill="none" stroke="currentColor" strokeWidth="2.5" />,
  future: (
    <circle cx="8" cy="8" r="5.25" fill="none" stroke="currentColor" strokeWidth="1.5" strokeDasharray="2 2.12" />
  ),
};

/** A picture only: the day's name or the legend's text says what it means. */
export function AttendanceMark({ mark }: { mark: DayMark }): ReactElement {
  return (
    <svg
      className={`attendance-mark attendance-mark--${mark}`}
      viewBox="0 0 16 16"
      aria-hidden="true"
      focusable="false"
    >
      {SHAPES[mark]}
    </svg>
  );
}
