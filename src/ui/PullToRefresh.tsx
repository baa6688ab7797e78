import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import type { ReactElement } from 'react';

/** The pull-to-refresh control of a list; `onRefresh` is handed the function that ends the animation. */
export function PullToRefresh({ onRefresh }: { onRefresh: (complete: () => void) => void }): ReactElement {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => onRefresh(() => void event.detail.complete())}>
      <IonRefresherContent
        pullingIcon={arrowDown}
        pullingText="Pull to refresh"
        refreshingSpinner="circles"
        refreshingText="Refreshing..."
      />
    </IonRefresher>
  );
}
