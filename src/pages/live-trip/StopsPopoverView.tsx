import { IonAvatar, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import type { ReactElement } from 'react';
import type { LiveView } from './live-view';

/** The riders popover, a chunk of its own: the popover overlay and its list run only once the badge is pressed. */
export function StopsPopoverView({ view, onDismiss }: { view: LiveView; onDismiss: () => void }): ReactElement {
  return (
    <IonPopover
      isOpen={view.stopsOpen}
      event={view.stopsEvent}
      onDidDismiss={onDismiss}
      // Ionic marks the popover modal without saying what it is; a named dialog is what assistive tech expects.
      role="dialog"
      aria-label="Riders after you"
    >
      <IonList className="stops-popover" aria-label="Riders after you">
        {view.riders.map((rider) => (
          <IonItem key={rider.key} lines="none">
            <IonAvatar slot="start">
              <img src="./assets/imgs/dummy_user.jpg" alt="" />
            </IonAvatar>
            <IonLabel>
              <h2>{rider.name}</h2>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
