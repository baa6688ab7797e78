import { IonCard, IonCardContent, IonCardHeader, IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../ui/TitleBar';
import type { ReactElement } from 'react';
import type { TripsPage } from './trips.screen';
import './trips.css';

export function TripsPageView({ screen }: { screen: TripsPage }): ReactElement {
  return (
    <IonPage>
      <TitleBar title="Trips" />
      <IonContent>
        <IonCard className="trips-card">
          <IonCardHeader className="trips-card__header">
            <span>{screen.header}</span>
          </IonCardHeader>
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
