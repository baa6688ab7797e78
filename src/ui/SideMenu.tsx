import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useRef, type ReactElement } from 'react';
import type { AppRoot } from '../shell/app-root';
import { Icon, type IconShape } from './Icon';
import { calendar, cog, home, list, person } from './icon-shapes';
import './side-menu.css';
import { useNavigator } from './use-screen';

/** Icon names of the menu table mapped to the icon set's drawings ("list-box" is the older name of "list"). */
const ICONS: Record<string, IconShape> = { home, 'list-box': list, person, calendar, cog };

/** Overlays made for the moment (a "Please wait...", an alert), which Ionic places at the root of the app. */
const MADE_OVERLAYS = ':is(ion-loading, ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-modal)';
/** Made ones, from the moment they are made, and inline ones while they are up. */
const COVERING_OVERLAYS = `ion-app > ${MADE_OVERLAYS}, ${MADE_OVERLAYS}:not(.overlay-hidden)`;

/** Resolves once the element has left the page (a dismissed overlay is removed; one never shown is too). */
function removed(element: Element): Promise<void> {
  return new Promise((resolve) => {
    const parent = element.parentNode;
    if (!parent || !element.isConnected) return resolve();
    const observer = new MutationObserver(() => {
      if (element.isConnected) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(parent, { childList: true });
  });
}

/**
 * Moves the focus to the title of the screen now shown, once nothing covers it. A closing menu hands the focus
 * back to whatever held it before it opened, so the move waits until the menu is closed. An overlay that takes
 * the focus (the "Please wait..." of the screen's first load) hands it back, when it goes, to what held it as
 * its entry began: a title focused during that entry loses the focus for good, so the move also waits until
 * every such overlay has gone. One made after the move finds the title focused and gives the focus back to it.
 */
function focusVisibleTitle(): void {
  const focusTitle = (): void => {
    const covering = document.querySelector(COVERING_OVERLAYS);
    if (covering) {
      void removed(covering).then(() => requestAnimationFrame(focusTitle));
      return;
    }
    document.querySelector<HTMLElement>('.nav-screen:not([hidden]) .screen-title')?.focus();
  };
  const menu = document.querySelector('ion-menu.show-menu');
  if (menu) menu.addEventListener('ionDidClose', () => requestAnimationFrame(focusTitle), { once: true });
  else requestAnimationFrame(focusTitle);
}

/** The menu button of the screen now shown (the innermost one, when a tab's screen sits in the tabs screen). */
function focusMenuButton(): void {
  const shown = [...document.querySelectorAll<HTMLElement>('.nav-screen ion-menu-button')].filter(
    (button) => !button.closest('[hidden]'),
  );
  const button = shown[shown.length - 1];
  (button?.shadowRoot?.querySelector<HTMLElement>('button') ?? button)?.focus();
}

export function SideMenu({ root, contentId }: { root: AppRoot; contentId: string }): ReactElement {
  useNavigator();
  // Escape leaves the menu without choosing: the focus goes back to the button that opened it, not to the page.
  const escaped = useRef(false);
  return (
    <IonMenu
      contentId={contentId}
      type="overlay"
      disabled={!root.isMenuAvailable()}
      onKeyDown={(event) => {
        if (event.key === 'Escape') escaped.current = true;
      }}
      onIonDidOpen={() => (escaped.current = false)}
      onIonDidClose={() => {
        if (!escaped.current) return;
        escaped.current = false;
        requestAnimationFrame(focusMenuButton);
      }}
    >
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Menu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {root.appPages.map((page) => {
            const icon = ICONS[page.icon];
            return (
              <IonMenuToggle key={page.name} autoHide={false}>
                <IonItem button detail={false} onClick={() => void root.openPage(page).then(focusVisibleTitle)}>
                  {icon && <Icon slot="start" className="side-menu__icon" shape={icon} />}
                  <IonLabel>
                    <span>{page.title}</span>
                  </IonLabel>
                </IonItem>
              </IonMenuToggle>
            );
          })}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
