import { IonButton, IonCard, IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { TitleBar } from '../../../ui/TitleBar';
import { useScreen } from '../../../ui/use-screen';
import type { BookingPage } from './booking.screen';
import './booking.css';

export function BookingPageView({ screen }: { screen: BookingPage }): ReactElement {
  useScreen(screen);
  const { kind } = screen;
  return (
    <IonPage>
      <TitleBar title={kind.title} start="menu" />
      <IonContent className="booking-content">
        {screen.offers.map((offer, index) => (
          <IonCard key={index} className="booking-card">
            <div className="booking-card__head">
              <img className="booking-card__picture" src={kind.pictureUrl} width={48} height={48} alt="" />
              <h2 className="booking-card__operator">{offer.operator}</h2>
            </div>
            <div className="booking-card__row">
              <span className="booking-card__seats">{offer.seatsLeft}</span>
              <span className="booking-card__time">{offer.time}</span>
              <span className="booking-card__action">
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
