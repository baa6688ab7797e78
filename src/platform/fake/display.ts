import type { Display } from '../display';
import type { Unsubscribe } from '../../types';
import { Listeners } from '../listeners';

/** A frame every 16 ms of timer time, as a 60 Hz screen draws them. */
export const FAKE_FRAME_MS = 16;

/**
 * A page shown until the test hides it. Frames come on the timers (fake ones in a test that uses them), and
 * the clock is the timers' clock, so a test that moves time moves frames and clock together.
 */
export class FakeDisplay implements Display {
  visible = true;
  /** How many frame callbacks have run. */
  framesRun = 0;
  private readonly changes = new Listeners<[boolean]>();

  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  /** A hidden page draws no frames: a callback asked for meanwhile waits until it is shown again. */
  requestFrame(callback: () => void): Unsubscribe {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWaiting: Unsubscribe | undefined;
    const run = (): void => {
      if (cancelled) return;
      if (!this.visible) {
        stopWaiting = this.changes.add((visible) => {
          if (!visible) return;
          stopWaiting?.();
          timer = setTimeout(run, FAKE_FRAME_MS);
        });
        return;
      }
      this.framesRun += 1;
      callback();
    };
    timer = setTimeout(run, FAKE_FRAME_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      stopWaiting?.();
    };
  }

  now(): number {
    return Date.now();
  }

  hide(): void {
    this.setVisible(false);
  }

  show(): void {
    this.setVisible(true);
  }

  private setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.changes.emit(visible);
  }
}
