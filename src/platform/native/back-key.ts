import { App } from '@capacitor/app';
import type { BackKey } from '../back-key';
import type { Unsubscribe } from '../../types';

/** The hardware back key. While a listener is attached, Capacitor leaves out its own back handling. */
export class CapacitorBackKey implements BackKey {
  readonly canExit = true;

  onBack(listener: () => void): Unsubscribe {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((attached) => attached.remove());
    };
  }

  exitApp(): void {
    void App.exitApp();
  }
}
