import { IonCard, IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import type { AttendanceMonth } from '../../records/attendance';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { EmployeePicker } from './EmployeePicker';
import type { ReportsPage } from './reports.screen';
import './reports.css';

function MonthCard({ month, onOpen }: { month: AttendanceMonth; onOpen: () => void }): ReactElement {
  const counts: Array<[label: string, value: number]> = [
    ['Trips', month.totalTrip],
    ['Present', month.totalPresent],
    ['Absent', month.absent],
  ];
  return (
    <IonCard
      button
      className="month-card"
      onClick={onOpen}
      data-testid="month-card"
      aria-label={`${month.monthString}: ${counts.map(([label, value]) => `${label} ${value}`).join(', ')}`}
    >
      <h2 className="month-card__heading">{month.monthString}</h2>
      <div className="month-card__row month-card__numbers">
        {counts.map(([label, value]) => (
          <span key={label} className="month-card__number">
            {value}
          </span>
        ))}
      </div>
      <div className="month-card__row month-card__labels">
        {counts.map(([label]) => (
          <span key={label}>{label}</span>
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
        {screen.stuReport.map((month, index) => (
          <MonthCard key={index} month={month} onOpen={() => void screen.openMonth(month)} />
        ))}
      </IonContent>
    </IonPage>
  );
}
