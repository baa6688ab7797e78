import { IonButton, IonCard, IonContent, IonDatetime, IonIcon, IonModal, IonPage } from '@ionic/react';
import { calendar } from 'ionicons/icons';
import { useId, useRef, useState, type ReactElement } from 'react';
import busPictureUrl from '../../assets/icon/bus.png';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import type { ShuttlePage } from './shuttle.screen';
import type { ShuttleCard } from './shuttle-trips';
import './seat-card.css';
import './shuttle.css';

function TripCard({ card, id, onBook }: { card: ShuttleCard; id: string; onBook: () => void }): ReactElement {
  return (
    <IonCard className="seat-card" data-testid="shuttle-card">
      <div className="seat-card__head">
        <img className="seat-card__picture" src={busPictureUrl} width={48} height={48} alt="" />
        <h2 className="seat-card__title" id={`${id}-name`}>
          {card.heading}
        </h2>
      </div>
      <div className="seat-card__row">
        <span className="seat-card__seats" id={`${id}-seats`} data-testid="seats-left">
          {card.seats}
        </span>
        <span className="seat-card__time" data-testid="end-time">
          {card.endTime}
        </span>
        <span className="seat-card__action">
          <IonButton
            size="small"
            color="danger"
            disabled={!card.bookable}
            aria-describedby={`${id}-name ${id}-seats`}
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
 * The picker's wheels: day, month and year, then hour, minute and AM/PM. Both edit one draft, which becomes
 * the start only on "Done".
 */
function StartWheels({ screen, close }: { screen: ShuttlePage; close: () => void }): ReactElement {
  const [draft, setDraft] = useState(screen.startPickerValue);
  const keep = (event: CustomEvent<{ value?: string | string[] | null }>): void => {
    const { value } = event.detail;
    if (typeof value === 'string') setDraft(value);
  };
  const bounds = { min: screen.pickerBounds.min, max: screen.pickerBounds.max };
  return (
    <div className="shuttle-date-picker__body">
      <h2 className="shuttle-date-picker__title">Start date</h2>
      {/* British English orders the wheels day, month, year, as the date reads in the title bar. */}
      <IonDatetime presentation="date" preferWheel locale="en-GB" value={draft} onIonChange={keep} {...bounds} />
      <IonDatetime
        presentation="time"
        preferWheel
        hourCycle="h12"
        locale="en-US"
        value={draft}
        onIonChange={keep}
        {...bounds}
      />
      <div className="shuttle-date-picker__buttons">
        <IonButton fill="clear" onClick={close}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            if (draft !== undefined) screen.changeStart(draft);
            close();
          }}
        >
          Done
        </IonButton>
      </div>
    </div>
  );
}

/** The start of the range in the title bar: its date in white, opening the picker. */
function StartPicker({ screen }: { screen: ShuttlePage }): ReactElement {
  const trigger = `${useId()}-start`;
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <>
      <IonIcon className="shuttle-title__calendar" icon={calendar} aria-hidden="true" />
      <IonButton id={trigger} className="shuttle-title__date" aria-label={`Start date ${screen.startDateText}`}>
        <span>{screen.startDateText}</span>
      </IonButton>
      <IonModal ref={modal} trigger={trigger} className="shuttle-date-picker" aria-label="Start date">
        <StartWheels screen={screen} close={() => void modal.current?.dismiss()} />
      </IonModal>
    </>
  );
}

export function ShuttlePageView({ screen }: { screen: ShuttlePage }): ReactElement {
  useScreen(screen);
  const cardId = useId();
  return (
    <IonPage>
      <TitleBar title="Shuttle" start="menu" end={<StartPicker screen={screen} />} />
      <IonContent className="seat-list">
        {screen.cards.map((card, index) => (
          <TripCard
            key={`${index}-${card.trip._id}`}
            id={`${cardId}-${index}`}
            card={card}
            onBook={() => screen.book(card.trip)}
          />
        ))}
      </IonContent>
    </IonPage>
  );
}
