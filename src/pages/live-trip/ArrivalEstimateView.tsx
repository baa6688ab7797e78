import { IonIcon } from '@ionic/react';
import { notifications, notificationsOffOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { STOPPED_TEXT } from './arrival-chip';
import type { LiveView } from './live-view';
import type { AlertMinutes } from './stop-alert';
import './arrival-estimate.css';

export interface StopAlertControls {
  onSwitch(on: boolean): void;
  onChoose(minutes: AlertMinutes): void;
}

/**
 * The bell and its minutes, at the head of the chip's row. The bell is a switch: its name says what it does at
 * the chosen minutes, its state is read as on or off. The minutes can be chosen before the bell is switched on.
 */
function StopAlertToggle({ view, controls }: { view: LiveView; controls: StopAlertControls }): ReactElement {
  const { on, minutes, label, choices } = view.stopAlert;
  return (
    <div className="stop-alert">
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={on ? 'stop-alert__bell stop-alert__bell--on' : 'stop-alert__bell'}
        onClick={() => controls.onSwitch(!on)}
      >
        <IonIcon aria-hidden="true" icon={on ? notifications : notificationsOffOutline} />
      </button>
      <select
        className="stop-alert__minutes"
        aria-label="Minutes before the bus reaches your stop"
        value={minutes}
        onChange={(event) => {
          const chosen = choices.find((choice) => String(choice) === event.target.value);
          if (chosen !== undefined) controls.onChoose(chosen);
        }}
      >
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice} min
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The chip under the position age. Its lines change with every update, so assistive tech reads the polite
 * region beside it instead, whose text moves only a minute at a time; the region stays in the page while there
 * is nothing to say, as a live region must exist before its text changes to be heard.
 */
export function ArrivalEstimateView({
  view,
  alertControls,
}: {
  view: LiveView;
  alertControls: StopAlertControls;
}): ReactElement {
  const shown = view.arrival;
  return (
    <div className="arrival-row">
      <StopAlertToggle view={view} controls={alertControls} />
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
    </div>
  );
}
