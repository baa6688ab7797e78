import type { Overlays } from '../platform/overlays';
import type { Navigator } from './navigator';

export interface BackKeyDeps {
  navigator: Navigator;
  overlays: Overlays;
  exitApp(): void;
  /** False in a browser tab, which no script may close: there a tab's root ignores the key. */
  canExit: boolean;
  /** True while the loading overlay covers the screen and takes all input. */
  isBusy(): boolean;
}

/**
 * The app's own back-key rule: only the tabs screen reacts. Inside a tab it goes back one screen; on a
 * tab's root it asks whether to close the app, where the app can be closed. Every other screen ignores the key.
 */
export function createBackKeyHandler({ navigator, overlays, exitApp, canExit, isBusy }: BackKeyDeps): () => void {
  let asking = false;
  return () => {
    const top = navigator.main.top;
    if (!top || top.route !== 'TabsPage' || asking || isBusy()) return;
    const tab = top.screen.activeChildStack();
    if (tab && tab.entries.length > 1) {
      void navigator.pop(tab);
      return;
    }
    if (!canExit) return;
    asking = true;
    void overlays
      .alert({
        title: 'App termination',
        message: 'Do you want to close the app?',
        buttons: [{ text: 'Cancel' }, { text: 'Close App', handler: exitApp }],
      })
      .finally(() => {
        asking = false;
      });
  };
}
