import type { BackKey } from '../back-key';
import type { Unsubscribe } from '../../types';

/** Ionic overlays close themselves on Escape; while one is shown, Escape is theirs. */
const PRESENTED_OVERLAY = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** The side menu while it is open; Escape then only closes it. */
const OPEN_MENU = 'ion-menu.show-menu';

interface ClosableMenu {
  close(): Promise<boolean>;
}

function isClosable(element: Element): element is Element & ClosableMenu {
  return typeof (element as Partial<ClosableMenu>).close === 'function';
}

/** A menu still sliding open refuses to close; it is closed as soon as it is open. */
function closeMenu(menu: Element & ClosableMenu): void {
  void menu.close().then((closed) => {
    if (!closed) menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
  });
}

export interface BackKeyEnvironment {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'state'>;
  readonly document: Pick<Document, 'querySelector' | 'addEventListener' | 'removeEventListener'>;
  addEventListener(type: 'popstate', listener: (event: Pick<PopStateEvent, 'state'>) => void): void;
  removeEventListener(type: 'popstate', listener: (event: Pick<PopStateEvent, 'state'>) => void): void;
  close(): void;
}

const PAGE_ENTRY = { backKeyPage: true };

/**
 * The browser's Back button and the Escape key stand for the phone's back key. Back is trapped with one
 * extra history entry: each time the browser goes back to the page's own entry, the trap is set again and
 * the app hears a back key instead of leaving. Every entry the app made carries a state, so an entry without
 * one is an address the user typed or followed (the screen already shown, say): that is no back key.
 */
export class WebBackKey implements BackKey {
  /** A script may only close a window that a script opened, which the app's tab never is. */
  readonly canExit = false;

  constructor(private readonly environment: BackKeyEnvironment = window) {}

  onBack(listener: () => void): Unsubscribe {
    const { environment } = this;
    const setTrap = (): void => environment.history.pushState({ backKeyTrap: true }, '');
    const onPopState = (event: Pick<PopStateEvent, 'state'>): void => {
      if (event.state === null) return;
      setTrap();
      listener();
    };
    if (environment.history.state === null) environment.history.replaceState(PAGE_ENTRY, '');
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (environment.document.querySelector(PRESENTED_OVERLAY)) return;
      const menu = environment.document.querySelector(OPEN_MENU);
      if (menu) {
        if (isClosable(menu)) closeMenu(menu);
        return;
      }
      listener();
    };
    setTrap();
    environment.addEventListener('popstate', onPopState);
    environment.document.addEventListener('keydown', onKeyDown);
    return () => {
      environment.removeEventListener('popstate', onPopState);
      environment.document.removeEventListener('keydown', onKeyDown);
    };
  }

  exitApp(): void {
    // Browsers only close windows a script opened; elsewhere this does nothing, which is all a page may do.
    this.environment.close();
  }
}
