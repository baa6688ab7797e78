import { IonCard, IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { EmployeePicker } from './EmployeePicker';
import type { ReportsPage } from './reports.screen';
import type { MonthCard as MonthCardModel } from './report-view';
import './reports.css';

function MonthCard({ card, onOpen }: { card: MonthCardModel; onOpen: () => void }): ReactElement {
  // Column by column (number over its label), so a screen reader hears "17 Trips, 15 Present, 2 Absent".
  return (
    <IonCard button className="month-card" onClick={onOpen} data-testid="month-card">
      <h2 className="month-card__heading">{card.heading}</h2>
      <div className="month-card__columns">
        {card.counts.map(({ label, value }) => (
          <div key={label} className="month-card__column">
            <span className="month-card__number">{value}</span>
            <span className="month-card__label">{label}</span>
          </div>
        ))}
      </div>
    </IonCard>
  );
}

export function ReportsPageView({ screen }: { screen: ReportsPage }): ReactElement {
  useScreen(screen);
  return (
    <IonPage>
      <TitleBar title="Monthly Reports" start="menu" />
      <div className="employee-bar">
        <EmployeePicker screen={screen} />
      </div>
      <IonContent className="reports-content">
        {screen.cards.map((card, index) => (
          <MonthCard key={index} card={card} onOpen={() => void screen.openMonth(card.month)} />
        ))}
      </IonContent>
    </IonPage>
  );
}
