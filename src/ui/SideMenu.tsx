import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { calendar, cog, home, list, person } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { AppRoot } from '../shell/app-root';
import { useNavigator } from './use-screen';

/** Icon names of the menu table mapped to the icon set's drawings ("list-box" is the older name of "list"). */
const ICONS: Record<string, string> = { home, 'list-box': list, person, calendar, cog };

/**
 * Moves the focus to the title of the screen now shown. A closing menu hands the focus back to whatever held it
 * before it opened, so the move waits until the menu is closed.
 */
function focusVisibleTitle(): void {
  const focusTitle = (): void =>
    document.querySelector<HTMLElement>('.nav-screen:not([hidden]) .screen-title')?.focus();
  const menu = document.querySelector('ion-menu.show-menu');
  if (menu) menu.addEventListener('ionDidClose', () => requestAnimationFrame(focusTitle), { once: true });
  else requestAnimationFrame(focusTitle);
}

export function SideMenu({ root, contentId }: { root: AppRoot; contentId: string }): ReactElement {
  useNavigator();
  return (
    <IonMenu contentId={contentId} type="overlay" disabled={!root.isMenuAvailable()}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Menu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {root.appPages.map((page) => (
            <IonMenuToggle key={page.name} autoHide={false}>
              <IonItem button detail={false} onClick={() => void root.openPage(page).then(focusVisibleTitle)}>
                <IonIcon slot="start" icon={ICONS[page.icon]} aria-hidden="true" />
                <IonLabel>
                  <span>{page.title}</span>
                </IonLabel>
              </IonItem>
            </IonMenuToggle>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
