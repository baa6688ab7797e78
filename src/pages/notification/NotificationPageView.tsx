/*
 * Draws the records held by its screen object as a list of rows, each with a heading, a sentence
 * and a time. The records go through notificationRow first, so the markup only handles finished
 * texts. Back and pull-to-refresh are handed to the screen, which also decides when to call the
 * function that ends the pull.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { notifications, timeOutline } from 'ionicons/icons';
import { useMemo, type ReactElement } from 'react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { notificationRow } from './notification-row';
import type { NotificationPage } from './notification.screen';
import './notification.css';

const EMPTY_TEXT = 'You have not received notifications yet...!!';

/**
 * Missing records and an empty list look the same here: both give no rows, and the one line of
 * EMPTY_TEXT takes their place.
 */
export function NotificationPageView({ screen }: { screen: NotificationPage }): ReactElement {
  useScreen(screen);
  const records = screen.notData;
  // Rows are rebuilt only when notData is a different array. A record pushed into the same array
  // would not appear, so a change has to arrive as a new array.
  const rows = useMemo(() => (records ?? []).map(notificationRow), [records]);
  return (
    <IonPage>
      <TitleBar title="Notifications" start={{ onBack: () => void screen.goBack() }} />
      <IonContent>
        <PullToRefresh onRefresh={(complete) => screen.doRefresh(complete)} />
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
