import type { ReactElement } from 'react';
import type { AttendanceBar as AttendanceBarModel } from './month-bar';
import './attendance-calendar.css';

/** Solid for the trips attended, crossed for those missed: told apart by their pattern as well as their colour. */
export function AttendanceBar({ bar }: { bar: AttendanceBarModel }): ReactElement {
  return (
    <div className="attendance-bar" role="img" aria-label={bar.text} data-testid="attendance-bar">
      <span className="attendance-bar__present" style={{ width: `${bar.presentShare * 100}%` }} />
      <span className="attendance-bar__absent" />
    </div>
  );
}
