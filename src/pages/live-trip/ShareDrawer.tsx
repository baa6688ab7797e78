import { IonButton, IonCol, IonFabButton, IonGrid, IonIcon, IonModal, IonRow } from '@ionic/react';
import { send } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { LiveTripScreen } from './live-trip.screen';

/** The drawer's opening height, in the root's text size: 200 px at the usual 16 px, more as the phone's text grows. */
const SHARE_DRAWER_HEIGHT_REM = 12.5;
const USUAL_ROOT_FONT_PX = 16;
/** The most of the screen the drawer opens to; what does not fit then scrolls inside it. */
const MOST_SHEET_FRACTION = 0.9;

/** The share of the screen's height the drawer opens to, and that height in pixels. */
function openingHeight(): { fraction: number; pixels: number } {
  const rootFont = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || USUAL_ROOT_FONT_PX;
  const screenHeight = Math.max(window.innerHeight, 1);
  const fraction = Math.min(MOST_SHEET_FRACTION, (SHARE_DRAWER_HEIGHT_REM * rootFont) / screenHeight);
  return { fraction, pixels: fraction * screenHeight };
}

/**
 * The share drawer, a chunk of its own: the sheet overlay is a good part of the screen's code and runs only once
 * the drawer is opened.
 */
export function ShareDrawer({ screen }: { screen: LiveTripScreen }): ReactElement {
  const view = screen.view;
  const { fraction: sheetFraction, pixels } = openingHeight();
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
      <div className="share-drawer__body" style={{ maxHeight: `${pixels}px` }}>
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
