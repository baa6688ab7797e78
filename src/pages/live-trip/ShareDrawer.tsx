import { IonButton, IonCol, IonFabButton, IonGrid, IonIcon, IonModal, IonRow } from '@ionic/react';
import { send } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { LiveTripScreen } from './live-trip.screen';

const SHARE_DRAWER_HEIGHT_PX = 200;

/**
 * The share drawer, a chunk of its own: the sheet overlay is a good part of the screen's code and runs only once
 * the drawer is opened.
 */
export function ShareDrawer({ screen }: { screen: LiveTripScreen }): ReactElement {
  const view = screen.view;
  const sheetFraction = Math.min(0.9, SHARE_DRAWER_HEIGHT_PX / Math.max(window.innerHeight, 1));
  return (
    <IonModal
      isOpen={view.shareOpen}
      onDidDismiss={() => screen.closeShare()}
      breakpoints={[0, sheetFraction, 1]}
      initialBreakpoint={sheetFraction}
      backdropBreakpoint={sheetFraction}
      className="share-drawer"
      aria-label="Share Live Vehicle"
    >
      <div className="share-drawer__body">
        <h2 className="share-drawer__title">Share Live Vehicle</h2>
        <IonGrid>
          <IonRow>
            {view.shareButtons.map(({ label, choice, colour, chosen }) => (
              <IonCol key={choice} size="4">
                <IonButton
                  key={String(chosen)}
                  expand="full"
                  color={colour}
                  aria-pressed={chosen ? 'true' : 'false'}
                  onClick={() => screen.chooseShareDuration(choice)}
                >
                  <span>{label}</span>
                </IonButton>
              </IonCol>
            ))}
          </IonRow>
          <IonRow className="ion-justify-content-end">
            <IonFabButton size="small" color="gpsc" aria-label="Send" onClick={() => void screen.sendShare()}>
              <IonIcon aria-hidden="true" icon={send} />
            </IonFabButton>
          </IonRow>
        </IonGrid>
      </div>
    </IonModal>
  );
}
