import type { Unsubscribe } from '../types';

/** The screen as the user sees it: whether the app's page is shown at all, and the beat its frames are drawn on. */
export interface Display {
  /** False while the app is in the background or its page is hidden behind another. */
  readonly visible: boolean;
  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe;
  /** Runs `callback` once, just before the next frame is drawn; the returned function cancels it. */
  requestFrame(callback: () => void): Unsubscribe;
  /** Milliseconds on a clock that only runs forwards, on the same beat as the timers. */
  now(): number;
}
