import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import { notifications, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from '../../ui/virtuoso';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import type { NotificationRow } from './notification-row';
import type { NotificationsScreen } from './notifications.screen';
import './notifications.css';

/** Rows drawn beyond the visible part, so a quick fling does not show blank space. */
const OVERSCAN_PX = { top: 400, bottom: 800 };

function RowView({ row }: { row: NotificationRow }): ReactElement {
  return (
    <IonItem className="notification-row">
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
  );
}

/**
 * Only the rows on screen (and a margin) are in the page: the list scrolls inside the content's own scroller,
 * so pull-to-refresh and the title bar behave as on any other screen, however long the list grows.
 */
export function NotificationsPageView({ screen }: { screen: NotificationsScreen }): ReactElement {
  useScreen(screen);
  const { rows, listText, loading } = screen.view;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | undefined>();
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (!live) return;
      // A keyboard user scrolls a long list from its own scroller, which must take the focus to do so.
      element.tabIndex = 0;
      element.setAttribute('aria-label', 'Notifications list');
      setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonPage>
      <TitleBar title="Notifications" start={{ onBack: () => void screen.goBack() }} />
      <IonContent ref={content}>
        <PullToRefresh onRefresh={(complete) => screen.refresh(complete)} />
        <IonList className="notification-list" data-count={rows.length}>
          {rows.length === 0 ? (
            <IonItem lines="none">
              {loading && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
              <IonLabel className="ion-text-wrap" role="status">
                <span data-testid="notifications-text">{listText}</span>
              </IonLabel>
            </IonItem>
          ) : (
            scroller && (
              <Virtuoso
                customScrollParent={scroller}
                data={rows}
                increaseViewportBy={OVERSCAN_PX}
                itemContent={(_index, row) => <RowView row={row} />}
              />
            )
          )}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
