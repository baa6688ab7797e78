/*
 * Draws the trips screen as one card under a title bar, with the header and label lines taken from
 * the screen's view.
 */
import { IonCard, IonCardContent, IonCardHeader, IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../ui/TitleBar';
import type { ReactElement } from 'react';
import type { TripsScreen } from './trips.screen';
import './trips.css';

export function TripsPageView({ screen }: { screen: TripsScreen }): ReactElement {
  const { header, lines } = screen.view;
  // Each line's text is also its React key, so the lines of one view must differ from each other.
  return (
    <IonPage>
      <TitleBar title="Trips" />
      <IonContent>
        <IonCard className="trips-card">
          <IonCardHeader className="trips-card__header">
            <span>{header}</span>
          </IonCardHeader>
          <IonCardContent className="trips-card__body">
            {lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
