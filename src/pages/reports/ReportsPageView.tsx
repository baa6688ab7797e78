import { IonCard, IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { Virtuoso } from '../../ui/virtuoso';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { useScrollElement } from '../../ui/use-scroll-element';
import { AttendanceBar } from './calendar/AttendanceBar';
import { EmployeePicker } from './EmployeePicker';
import type { ReportsScreen } from './reports.screen';
import type { MonthCard as MonthCardModel } from './report-view';
import './reports.css';

/** Cards drawn beyond the visible part, so a quick fling does not show blank space. */
const OVERSCAN_PX = { top: 400, bottom: 800 };

function MonthCard({ card, onOpen }: { card: MonthCardModel; onOpen: () => void }): ReactElement {
  // Column by column (number over its label), so a screen reader hears "17 Trips, 15 Present, 2 Absent".
  // Ionic rings only what is marked focusable, and the card's own button draws no outline.
  return (
    <IonCard button className="month-card ion-focusable" onClick={onOpen} data-testid="month-card">
      <h2 className="month-card__heading">{card.heading}</h2>
      <div className="month-card__columns">
        {card.counts.map(({ label, value }) => (
          <div key={label} className="month-card__column">
            <span className="month-card__number">{value}</span>
            <span className="month-card__label">{label}</span>
          </div>
        ))}
      </div>
      {card.bar && <AttendanceBar bar={card.bar} />}
    </IonCard>
  );
}

/** Only the cards on screen (and a margin) are in the page, however many months the summary holds. */
export function ReportsPageView({ screen }: { screen: ReportsScreen }): ReactElement {
  const view = useScreen(screen);
  const { content, scroller } = useScrollElement();
  const { cards, notice } = view;
  return (
    <IonPage>
      <TitleBar title="Monthly Reports" start="menu" />
      <div className="employee-bar">
        <EmployeePicker screen={screen} view={view} />
      </div>
      <IonContent ref={content} className="reports-content">
        <PullToRefresh onRefresh={(complete) => void screen.refresh(complete)} />
        {notice !== undefined && (
          <p className="report-notice" role="status">
            {notice}
          </p>
        )}
        {scroller && cards.length > 0 && (
          <div className="month-list">
            <Virtuoso
              customScrollParent={scroller}
              data={cards}
              increaseViewportBy={OVERSCAN_PX}
              itemContent={(_index, card) => (
                <div className="month-card-slot">
                  <MonthCard card={card} onOpen={() => void screen.openMonth(card.month)} />
                </div>
              )}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
