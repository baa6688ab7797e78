import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import type { ShuttleScreen, ShuttleView } from './shuttle.screen';

/**
 * The picker's wheels: day, month and year, then hour, minute and AM/PM. Both edit one draft, which becomes
 * the start only on "Done".
 */
function StartWheels({
  screen,
  view,
  close,
}: {
  screen: ShuttleScreen;
  view: ShuttleView;
  close: () => void;
}): ReactElement {
  const [draft, setDraft] = useState(view.startPickerValue);
  const keep = (event: CustomEvent<{ value?: string | string[] | null }>): void => {
    const { value } = event.detail;
    if (typeof value === 'string') setDraft(value);
  };
  const bounds = { min: view.pickerBounds.min, max: view.pickerBounds.max };
  return (
    <div className="shuttle-date-picker__body">
      <h2 className="shuttle-date-picker__title">Start date</h2>
      {/* British English orders the wheels day, month, year, as the date reads in the title bar. */}
      <IonDatetime presentation="date" preferWheel locale="en-GB" value={draft} onIonChange={keep} {...bounds} />
      <IonDatetime
        presentation="time"
        preferWheel
        hourCycle="h12"
        locale="en-US"
        value={draft}
        onIonChange={keep}
        {...bounds}
      />
      <div className="shuttle-date-picker__buttons">
        <IonButton fill="clear" onClick={close}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            if (draft !== undefined) screen.changeStart(draft);
            close();
          }}
        >
          Done
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The start picker's dialog, a chunk of its own: the date wheels and their overlay are most of the tab's code
 * and run only once the picker is opened. The modal mounts its wheels at each opening, from the start then shown.
 */
export default function StartPickerDialog({
  screen,
  view,
  isOpen,
  onClosed,
}: {
  screen: ShuttleScreen;
  view: ShuttleView;
  isOpen: boolean;
  onClosed: () => void;
}): ReactElement {
  const [modal, setModal] = useState<HTMLIonModalElement | null>(null);
  return (
    <IonModal
      ref={setModal}
      isOpen={isOpen}
      onDidDismiss={onClosed}
      className="shuttle-date-picker"
      aria-label="Start date"
    >
      <StartWheels screen={screen} view={view} close={() => void modal?.dismiss()} />
    </IonModal>
  );
}
