import { IonAvatar, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import type { ReactElement } from 'react';
import type { LiveSingleDevice } from './live-single-device.screen';

export function StopsPopoverView({ screen }: { screen: LiveSingleDevice }): ReactElement {
  const popover = screen.popover;
  return (
    <IonPopover
      isOpen={popover !== undefined}
      event={popover?.event}
      onDidDismiss={() => screen.closePopover()}
      // Ionic marks the popover modal without saying what it is; a named dialog is what assistive tech expects.
      role="dialog"
      aria-label="Riders after you"
    >
      <IonList className="stops-popover" aria-label="Riders after you">
        {(popover?.model._Data ?? []).map((entry, index) => (
          <IonItem key={`${entry.student_id}-${index}`} lines="none">
            <IonAvatar slot="start">
              <img src="./assets/imgs/dummy_user.jpg" alt="" />
            </IonAvatar>
            <IonLabel>
              <h2>{entry.studentName}</h2>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
