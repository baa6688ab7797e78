import type { ReactElement } from 'react';
import { STOPPED_TEXT } from './arrival-chip';
import type { LiveView } from './live-view';
import './arrival-estimate.css';

/**
 * The chip under the position age. Its lines change with every update, so assistive tech reads the polite
 * region beside it instead, whose text moves only a minute at a time; the region stays in the page while there
 * is nothing to say, as a live region must exist before its text changes to be heard.
 */
export function ArrivalEstimateView({ view }: { view: LiveView }): ReactElement {
  const shown = view.arrival;
  return (
    <>
      {shown && (
        <div className="arrival-estimate" data-testid="arrival-estimate" aria-hidden="true">
          {shown.lines.map((line) => (
            <div key={line} className="arrival-estimate__line">
              {line}
            </div>
          ))}
          {shown.stopped && <div className="arrival-estimate__stopped">{STOPPED_TEXT}</div>}
        </div>
      )}
      <div className="arrival-estimate__spoken" role="status" aria-live="polite" aria-atomic="true">
        {view.arrivalSpoken}
      </div>
    </>
  );
}
