/*
 * Draws the settings page from its screen's view object and hands the one action on it, logging
 * out, back to that screen. The component keeps no state of its own: name, mail, phone and version
 * come from screen.view, and a tap on the last row calls screen.logout(), which puts the question
 * to the user before anything is sent or wiped.
 */
import { IonCard, IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonPage } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import logoUrl from '../../assets/imgs/icon.png';
import { Portrait } from '../../ui/Portrait';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import type { SettingsScreen } from './settings.screen';
import './settings.css';

export function SettingsPageView({ screen }: { screen: SettingsScreen }): ReactElement {
  useScreen(screen);
  // Read anew on each render: version starts as an empty string and is filled in once the platform
  // answers, so values kept from the first render would leave it blank.
  const { fullName, email, phone, version } = screen.view;
  return (
    <IonPage>
      <TitleBar title="Settings" start="menu" />
      <IonContent className="settings-content">
        <div className="settings-profile">
          <Portrait />
          <h1 className="settings-name">{fullName}</h1>
          <p className="settings-email">{email}</p>
          <p className="settings-phone">{phone}</p>
        </div>
        <IonCard className="settings-card">
          <IonList lines="full">
            <IonItem>
              <img slot="start" className="settings-app-logo" src={logoUrl} width={24} height={24} alt="" />
              <IonLabel>Version</IonLabel>
              <IonNote slot="end" className="settings-version" data-testid="app-version">
                <span>{version}</span>
              </IonNote>
            </IonItem>
            <IonItem button detail={false} lines="none" onClick={() => screen.logout()}>
              <IonIcon slot="start" className="settings-row-icon" icon={logOutOutline} aria-hidden="true" />
              <IonLabel>Log Out</IonLabel>
            </IonItem>
          </IonList>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
