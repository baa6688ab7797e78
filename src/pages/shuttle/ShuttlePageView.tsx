/*
 * Draws the shuttle tab: a title bar whose end slot opens the start picker, a pull-to-refresh, a
 * status text and the list of trip cards. Everything shown comes from the view that useScreen
 * yields, and a pull or a press on a card goes back through the screen's refresh and book, so the
 * components keep only display state such as whether the dialog is open. The list has to wait for
 * the scroll element of IonContent, which arrives asynchronously after mounting; until then the
 * title bar and the status text stand without cards.
 */
import { IonButton, IonCard, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { calendar } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from '../../ui/virtuoso';
import busPictureUrl from '../../assets/icon/bus.png';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { whenIdle } from '../../ui/lazy-control';
import type { ShuttleScreen, ShuttleView } from './shuttle.screen';
import type { ShuttleCard } from './shuttle-trips';
import './seat-card.css';
import './shuttle.css';

/**
 * Used both by lazy and by the idle fetch in StartPicker: a module loads once, so whichever asks
 * first starts the download and the other gets the same module.
 */
const loadStartPicker = () => import('./StartPickerDialog');
const StartPickerDialog = lazy(loadStartPicker);

/** Cards drawn beyond the visible part, so a quick fling does not show blank space. */
const OVERSCAN_PX = { top: 400, bottom: 800 };

/**
 * The id must be unique in the page, because the button's description refers to elements by ids
 * built from it: "x-0" with a status gives "x-0-seats x-0-status", without one just "x-0-seats",
 * so it names no element that is not drawn. The comma stands between day and end time only when
 * both are there.
 */
function TripCard({ card, id, onBook }: { card: ShuttleCard; id: string; onBook: () => void }): ReactElement {
  return (
    <IonCard className="seat-card" data-testid="shuttle-card">
      <div className="seat-card__head">
        <img className="seat-card__picture" src={busPictureUrl} width={48} height={48} alt="" />
        <h2 className="seat-card__title">{card.heading}</h2>
        {card.status !== undefined && (
          <span
            className={`shuttle-card__status shuttle-card__status--${card.status.toLowerCase()}`}
            data-testid="trip-status"
            id={`${id}-status`}
          >
            {card.status}
          </span>
        )}
      </div>
      <div className="seat-card__row">
        <span className="seat-card__seats" id={`${id}-seats`} data-testid="seats-left">
          {card.seats}
        </span>
        <span className="seat-card__time">
          {card.day !== '' && (
            <>
              <span className="seat-card__day" data-testid="trip-day">
                {card.day}
              </span>
              {card.endTime !== '' && ', '}
            </>
          )}
          <span className="seat-card__hour" data-testid="end-time">
            {card.endTime}
          </span>
        </span>
        <span className="seat-card__action">
          <IonButton
            size="small"
            color="danger"
            disabled={!card.bookable}
            aria-label={card.bookLabel}
            aria-describedby={card.status === undefined ? `${id}-seats` : `${id}-seats ${id}-status`}
            onClick={onBook}
          >
            Book Seat
          </IonButton>
        </span>
      </div>
    </IonCard>
  );
}

/**
 * The start of the range in the title bar: its date in white, opening the picker. The picker's code is fetched
 * while the browser is idle once the tab is drawn, or at the first opening if that comes sooner.
 */
function StartPicker({ screen, view }: { screen: ShuttleScreen; view: ShuttleView }): ReactElement {
  const [open, setOpen] = useState(false);
  // Set at the first press and not cleared again: closing only turns the open flag to false, so
  // the dialog stays mounted for later openings.
  const [opened, setOpened] = useState(false);
  useEffect(() => whenIdle(() => void loadStartPicker()), []);
  return (
    <>
      <IonIcon className="shuttle-title__calendar" icon={calendar} aria-hidden="true" />
      <IonButton
        className="shuttle-title__date"
        aria-label={`Start date ${view.startDateText}`}
        aria-haspopup="dialog"
        onClick={() => {
          setOpened(true);
          setOpen(true);
        }}
      >
        <span>{view.startDateText}</span>
      </IonButton>
      {opened && (
        <Suspense fallback={null}>
          <StartPickerDialog screen={screen} view={view} isOpen={open} onClosed={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}

/**
 * Only the cards on screen (and a margin) are in the page, however many trips the reply holds: they scroll
 * inside the content's own scroller, so pull-to-refresh and the title bar behave as on any other screen.
 */
function TripList({
  screen,
  cards,
  scroller,
}: {
  screen: ShuttleScreen;
  cards: readonly ShuttleCard[];
  scroller: HTMLElement;
}): ReactElement {
  const cardId = useId();
  // The index in the item key keeps two cards apart even if their trips share an _id, as in "0-a"
  // and "1-a".
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={cards}
      increaseViewportBy={OVERSCAN_PX}
      computeItemKey={(index, card) => `${index}-${card.trip._id}`}
      itemContent={(index, card) => (
        <div className="shuttle-list__slot">
          <TripCard id={`${cardId}-${index}`} card={card} onBook={() => screen.book(card.trip)} />
        </div>
      )}
    />
  );
}

export function ShuttlePageView({ screen }: { screen: ShuttleScreen }): ReactElement {
  const view = useScreen(screen);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | undefined>();
  useEffect(() => {
    // The scroll element may arrive after the page has been unmounted; the cleanup clears this
    // flag so that a late answer sets no state. If the ref is empty, the optional chain skips the
    // "then" as well.
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);
  const text = view.listText;
  const loading = view.listLoading;
  // The status region stays in the page even without text, so that assistive technology can
  // announce text put into it later. The trip count attribute gives the full number, which
  // counting the drawn cards would not.
  return (
    <IonPage>
      <TitleBar title="Shuttle" start="menu" end={<StartPicker screen={screen} view={view} />} />
      <IonContent ref={content} className="seat-list">
        <PullToRefresh onRefresh={(complete) => screen.refresh(complete)} />
        <div role="status" className="shuttle-list__text">
          {text !== undefined && (
            <p data-testid="shuttle-list-text">
              {loading && <IonSpinner className="shuttle-list__spinner" name="crescent" aria-hidden="true" />}
              {text}
            </p>
          )}
        </div>
        <div className="shuttle-list" data-trip-count={view.cards.length}>
          {scroller && <TripList screen={screen} cards={view.cards} scroller={scroller} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
