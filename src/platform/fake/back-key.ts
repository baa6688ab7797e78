import type { BackKey } from '../back-key';
import type { Unsubscribe } from '../../types';
import { Listeners } from '../listeners';

/** A back key the test presses; `exited` tells whether the app asked to end. */
export class FakeBackKey implements BackKey {
  exited = false;
  /** A phone's back key by default; a test of the browser's rule sets it false. */
  canExit = true;
  private readonly listeners = new Listeners<[]>();

  onBack(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  exitApp(): void {
    this.exited = true;
  }

  press(): void {
    this.listeners.emit();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
