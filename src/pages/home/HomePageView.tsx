/*
 * Draws the home list from `screen.view` and hands gestures back to the screen: a card tap, the
 * bell and a pull each call one of its methods. It keeps no state of its own, so a change shows
 * once the screen gives a new view. Two effects also use the view's trip flags to get the live
 * screen ready in two stages, download first and preparation later.
 */
import { IonBadge, IonButton, IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { Fragment, useEffect, type ReactElement } from 'react';
import { Icon } from '../../ui/Icon';
import { call, person } from '../../ui/icon-shapes';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { fetchAhead } from '../../ui/fetch-ahead';
import { TitleBar } from '../../ui/TitleBar';
import { fetchingAheadCostsTheRider, whenIdle } from '../../ui/when-idle';
import { useScreen } from '../../ui/use-screen';
import type { HomeCardView, HomeScreen } from './home.screen';
import './home.css';

/**
 * JSX drops the line breaks between an icon and its text, so the gap has to be written out; a
 * non-breaking one also keeps the icon on the line of the first word.
 */
const NBSP = '\u00a0';

/**
 * The parts of a chip are separate spans with a plain space between them, so a long state can wrap
 * between parts. A card without a chip or a route name leaves that element out.
 */
function TripCard({ card, onOpen }: { card: HomeCardView; onOpen: () => void }): ReactElement {
  return (
    <IonCard className={`trip-card trip-card--${card.kind}`} button onClick={onOpen} data-testid="trip-card">
      <div className="trip-card__head">
        <span className="trip-card__letter" aria-hidden="true">
          {card.letter}
        </span>
        <div className="trip-card__titles">
          <h2 className="trip-card__vehicle">{card.vehicleName}</h2>
          {card.routeName !== undefined && <p className="trip-card__route">{card.routeName}</p>}
        </div>
        {card.chip !== undefined && (
          <span
            className={`trip-card__state trip-card__state--${card.chip.tone}`}
            data-testid="trip-state"
            data-tone={card.chip.tone}
          >
            {card.chip.parts.map((part, index) => (
              <Fragment key={index}>
                {index > 0 && ' '}
                <span className="trip-card__state-part">{part}</span>
              </Fragment>
            ))}
          </span>
        )}
      </div>
      <div className="trip-card__band">
        <span>{card.bandLabel}</span>
        <span className="trip-card__time">{card.time}</span>
      </div>
      <div className="trip-card__driver">
        <span>
          <Icon shape={person} />
          {NBSP}
          {card.driverName}
        </span>
        <span>
          <Icon shape={call} />
          {NBSP}
          {card.driverPhone}
        </span>
      </div>
    </IonCard>
  );
}

export function HomePageView({ screen }: { screen: HomeScreen }): ReactElement {
  useScreen(screen);
  // The flags are taken out as booleans because the effects below compare them by value; the view
  // object is built anew and would make them run again for unrelated changes.
  const { cards, listNotice, unreadCount, liveTripShown, liveTripPossible } = screen.view;
  // The live screen's code comes down as soon as a card may open it, and runs once a trip is known to be on
  // the way and the browser is idle: a quick tap then waits for neither the line nor the parse.
  useEffect(() => {
    if (liveTripPossible && !fetchingAheadCostsTheRider()) fetchAhead('live-trip');
  }, [liveTripPossible]);
  // What `whenIdle` returns becomes the effect's cleanup, run when the flag changes or the view
  // goes. Running this again is harmless: `prepareLiveTrip` does its work once per screen.
  useEffect(
    () => (liveTripShown && !fetchingAheadCostsTheRider() ? whenIdle(() => screen.prepareLiveTrip()) : undefined),
    [screen, liveTripShown],
  );
  // A tap passes `card.record` itself, not a copy, because `openTrip` looks up the card's known
  // state by object identity.
  return (
    <IonPage>
      <TitleBar
        title="Home"
        className="home-title"
        start="menu"
        end={
          <IonButton
            className="bell-button"
            aria-label={`Notifications, ${unreadCount} unread`}
            onClick={() => screen.openNotifications()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={notifications} />
            <IonBadge className="bell-badge" data-testid="cart-count">
              <span>{unreadCount}</span>
            </IonBadge>
          </IonButton>
        }
      />
      <IonContent className="home-content">
        <PullToRefresh onRefresh={(complete) => screen.refresh(complete)} />
        {listNotice !== undefined && (
          <p className="home-notice" role="status">
            {listNotice}
          </p>
        )}
        {/* Keyed by place: the list is replaced whole, and two schedules may carry one id. */}
        {cards.map((card, index) => (
          <TripCard key={index} card={card} onOpen={() => void screen.showTrip(card.record)} />
        ))}
      </IonContent>
    </IonPage>
  );
}
