import { IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { person } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Virtuoso } from '../../../ui/virtuoso';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { TitleBar } from '../../../ui/TitleBar';
import { useScreen } from '../../../ui/use-screen';
import { useScrollElement } from '../../../ui/use-scroll-element';
import type { DayCard, DetailedReportScreen } from './detailed-report.screen';
import './detailed-report.css';

const NBSP = '\u00a0';
/** Cards drawn beyond the visible part, so a quick fling does not show blank space. */
const OVERSCAN_PX = { top: 400, bottom: 800 };

/** The header's date and its time, each kept whole: a narrow card breaks the line between them, never in the time. */
function When({ text }: { text: string }): ReactElement {
  const cut = text.lastIndexOf(', ');
  if (cut < 0) return <span className="day-card__when">{text}</span>;
  return (
    <span className="day-card__when">
      <span className="day-card__when-part">{text.slice(0, cut + 1)}</span>{' '}
      <span className="day-card__when-part">{text.slice(cut + 2)}</span>
    </span>
  );
}

function AttendanceCard({ card, name }: { card: DayCard; name: string }): ReactElement {
  return (
    <IonCard className="day-card" data-testid="day-card">
      <div className="day-card__head">
        <span className="day-card__name">
          <IonIcon icon={person} aria-hidden="true" />
          <span>
            {NBSP}
            {name}
          </span>
        </span>
        <When text={card.header} />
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

/** The pupil and the year of the month in the title, which the month's name alone does not tell. */
function Subtitle({ name, year }: { name: string; year: string }): ReactElement | null {
  if (name === '' && year === '') return null;
  return (
    <div className="report-subtitle" data-testid="report-subtitle">
      {name !== '' && <span className="report-subtitle__name">{name}</span>}
      {name !== '' && year !== '' && <span aria-hidden="true"> · </span>}
      {year !== '' && <span className="report-subtitle__year">{year}</span>}
    </div>
  );
}

/** Only the days on screen (and a margin) are in the page, however long the month's list. */
export function DetailedReportPageView({ screen }: { screen: DetailedReportScreen }): ReactElement {
  const { title, pupilName, year, days, notice } = useScreen(screen);
  // The days are text, nothing in them takes the focus: the scrolling area itself does.
  const { content, scroller } = useScrollElement(`${title} days`);
  const cardCount = days.count;
  return (
    <IonPage>
      <TitleBar title={title} start={{ onBack: () => void screen.goBack() }} />
      <Subtitle name={pupilName} year={year} />
      <IonContent ref={content} className="detailed-report-content">
        <PullToRefresh onRefresh={(complete) => void screen.refresh(complete)} />
        {notice !== undefined && (
          <p className="report-notice" role="status">
            {notice}
          </p>
        )}
        {scroller && cardCount > 0 && (
          // The count of all the days, of which only those near the screen are drawn.
          <div className="day-list" data-count={cardCount}>
            <Virtuoso
              customScrollParent={scroller}
              totalCount={cardCount}
              increaseViewportBy={OVERSCAN_PX}
              itemContent={(index) => (
                <div className="day-card-slot">
                  <AttendanceCard card={days.at(index)} name={pupilName} />
                </div>
              )}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
