import { IonCard, IonCardContent, IonCardHeader, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';
import type { TripsPage } from './trips.screen';
import './trips.css';

export function TripsPageView({ screen }: { screen: TripsPage }): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Trips</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonCard className="trips-card">
          <IonCardHeader className="trips-card__header">{screen.header}</IonCardHeader>
          <IonCardContent className="trips-card__body">
            {screen.lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
