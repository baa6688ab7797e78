import { IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { TitleBar } from '../../../ui/TitleBar';
import { useScreen } from '../../../ui/use-screen';
import type { DayCard, DetailedReportPage } from './detailed-report.screen';
import './detailed-report.css';

const NBSP = '\u00a0';

function AttendanceCard({ card, name }: { card: DayCard; name: string }): ReactElement {
  return (
    <IonCard className="day-card" data-testid="day-card">
      <div className="day-card__head">
        <span className="day-card__name">
          <IonIcon icon={person} aria-hidden="true" />
          {NBSP}
          {name}
        </span>
        <span className="day-card__when">{card.header}</span>
      </div>
      <div className="day-card__body">
        <div className="day-card__half">
          <span className="day-card__time">{card.pickup}</span>
          <span className="day-card__label">PICKUP</span>
        </div>
        <div className="day-card__half">
          <span className="day-card__time">{card.drop}</span>
          <span className="day-card__label">DROP</span>
        </div>
      </div>
    </IonCard>
  );
}

/**
 * The days are text, nothing in them takes the focus: the scrolling area itself does, so that keyboard users
 * can scroll a long month with the arrow and page keys.
 */
function useFocusableScroll(name: string) {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((scroller) => {
      if (!current) return;
      scroller.tabIndex = 0;
      scroller.setAttribute('role', 'region');
      scroller.setAttribute('aria-label', name);
    });
    return () => {
      current = false;
    };
  }, [name]);
  return content;
}

export function DetailedReportPageView({ screen }: { screen: DetailedReportPage }): ReactElement {
  useScreen(screen);
  const content = useFocusableScroll(`${screen.nameofmonth} days`);
  return (
    <IonPage>
      <TitleBar title={screen.nameofmonth} start={{ onBack: () => void screen.goBack() }} />
      <IonContent ref={content} className="detailed-report-content">
        {screen.cards.map((card, index) => (
          <AttendanceCard key={index} card={card} name={screen.childName} />
        ))}
      </IonContent>
    </IonPage>
  );
}
