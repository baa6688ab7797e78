import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowDown, notifications, timeOutline } from 'ionicons/icons';
import { useMemo, type ReactElement } from 'react';
import { BackButton } from '../../ui/BackButton';
import { useScreen } from '../../ui/use-screen';
import { notificationRow } from './notification-record';
import type { NotificationPage } from './notification.screen';
import './notification.css';

const EMPTY_TEXT = 'You have not received notifications yet...!!';

export function NotificationPageView({ screen }: { screen: NotificationPage }): ReactElement {
  useScreen(screen);
  const records = screen.notData;
  const rows = useMemo(() => (records ?? []).map(notificationRow), [records]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="customCol">
          <IonButtons slot="start">
            <BackButton onBack={() => void screen.goBack()} />
          </IonButtons>
          <IonTitle>Notifications</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => screen.doRefresh(() => void event.detail.complete())}>
          <IonRefresherContent
            pullingIcon={arrowDown}
            pullingText="Pull to refresh"
            refreshingSpinner="circles"
            refreshingText="Refreshing..."
          />
        </IonRefresher>
        <IonList className="notification-list">
          {rows.length === 0 ? (
            <IonItem lines="none">
              <IonLabel className="ion-text-wrap">{EMPTY_TEXT}</IonLabel>
            </IonItem>
          ) : (
            rows.map((row, index) => (
              <IonItem key={index} className="notification-row">
                <IonIcon slot="start" icon={notifications} className="notification-row__bell" aria-hidden="true" />
                <IonLabel className="ion-text-wrap">
                  <h2>{row.heading}</h2>
                  <p className="notification-row__sentence">{row.sentence}</p>
                  <p className="notification-row__time">
                    <IonIcon icon={timeOutline} aria-hidden="true" />
                    {'\u00a0\u00a0'}
                    {row.time}
                  </p>
                </IonLabel>
              </IonItem>
            ))
          )}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
