import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';

/** The title bar's back control of a pushed screen. */
export function BackButton({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <IonButton aria-label="Back" onClick={onBack}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
