import { IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { Virtuoso, type VirtuosoHandle } from '../../../ui/virtuoso';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { TitleBar } from '../../../ui/TitleBar';
import { useScreen } from '../../../ui/use-screen';
import { useScrollElement } from '../../../ui/use-scroll-element';
import { AttendanceCalendar } from '../calendar/AttendanceCalendar';
import type { DayCard, DetailedReportScreen } from './detailed-report.screen';
import './detailed-report.css';

const NBSP = '\u00a0';
/** Cards drawn beyond the visible part, so a quick fling does not show blank space. */
const OVERSCAN_PX = { top: 400, bottom: 800 };
/** How many frames a card the list has not drawn yet is waited for, once asked to scroll to it. */
const FRAMES_TO_DRAW = 30;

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

function AttendanceCard({ card, name, index }: { card: DayCard; name: string; index: number }): ReactElement {
  // Focusable by the calendar only: a tap on a day moves the focus to its card.
  return (
    <IonCard className="day-card" data-testid="day-card" data-card-index={index} tabIndex={-1}>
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
  const { title, pupilName, year, days, notice, calendar } = useScreen(screen);
  // The days are text, nothing in them takes the focus: the scrolling area itself does.
  const { content, scroller } = useScrollElement(`${title} days`);
  const cardCount = days.count;
  const list = useRef<VirtuosoHandle>(null);
  const listBox = useRef<HTMLDivElement>(null);
  const frame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  // A card far down the month is not drawn until the list has scrolled near it: the list goes there, then the
  // card is brought fully into view and given the focus once it is drawn.
  const showCard = useCallback((index: number) => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    const drawn = () => listBox.current?.querySelector<HTMLElement>(`[data-card-index="${index}"]`) ?? null;
    const reveal = (card: HTMLElement) => {
      card.scrollIntoView({ block: 'start' });
      card.focus({ preventScroll: true });
    };
    const card = drawn();
    if (card) return reveal(card);
    list.current?.scrollToIndex({ index, align: 'start' });
    let frames = 0;
    const wait = () => {
      const found = drawn();
      if (found) reveal(found);
      else if ((frames += 1) < FRAMES_TO_DRAW) frame.current = requestAnimationFrame(wait);
    };
    frame.current = requestAnimationFrame(wait);
  }, []);
  return (
    <IonPage>
      <TitleBar title={title} start={{ onBack: () => void screen.goBack() }} />
      <Subtitle name={pupilName} year={year} />
      <IonContent ref={content} className="detailed-report-content">
        <PullToRefresh onRefresh={(complete) => void screen.refresh(complete)} />
        {calendar && <AttendanceCalendar key={calendar.label} calendar={calendar} onShowCard={showCard} />}
        {notice !== undefined && (
          <p className="report-notice" role="status">
            {notice}
          </p>
        )}
        {scroller && cardCount > 0 && (
          // The count of all the days, of which only those near the screen are drawn.
          <div className="day-list" data-count={cardCount} ref={listBox}>
            <Virtuoso
              ref={list}
              customScrollParent={scroller}
              totalCount={cardCount}
              increaseViewportBy={OVERSCAN_PX}
              itemContent={(index) => (
                <div className="day-card-slot">
                  <AttendanceCard card={days.at(index)} name={pupilName} index={index} />
                </div>
              )}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
