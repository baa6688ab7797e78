/*
 * Draws a booking screen as a title bar over one card per offer, taking title, picture and offers
 * from the screen's view, so one component serves both the cab and the bus.
 */
import { IonButton, IonCard, IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { TitleBar } from '../../../ui/TitleBar';
import { useScreen } from '../../../ui/use-screen';
import type { BookingScreen } from './booking.screen';
import '../seat-card.css';

/**
 * The button passes no offer to book(), so each card asks the same question. The index can serve
 * as the key because the offers are a fixed list that is not reordered.
 */
export function BookingPageView({ screen }: { screen: BookingScreen }): ReactElement {
  const { title, pictureUrl, offers } = useScreen(screen);
  return (
    <IonPage>
      <TitleBar title={title} start="menu" />
      <IonContent className="seat-list">
        {offers.map((offer, index) => (
          <IonCard key={index} className="seat-card">
            <div className="seat-card__head">
              <img className="seat-card__picture" src={pictureUrl} width={48} height={48} alt="" />
              <h2 className="seat-card__title">{offer.operator}</h2>
            </div>
            <div className="seat-card__row">
              <span className="seat-card__seats">{offer.seatsLeft}</span>
              <span className="seat-card__time">{offer.time}</span>
              <span className="seat-card__action">
                <IonButton size="small" onClick={() => screen.book()}>
                  Book Seat
                </IonButton>
              </span>
            </div>
          </IonCard>
        ))}
      </IonContent>
    </IonPage>
  );
}
