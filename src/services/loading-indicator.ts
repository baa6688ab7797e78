import type { LoadingOverlay, Overlays } from '../platform/overlays';

/** What a screen holds between `startLoading()` and `stopLoading()`. */
export interface LoadingHandle {
  present(): void;
}

/**
 * The "Please wait..." overlay shared by every screen. Requests overlap (a pull-to-refresh during a trip
 * lookup), so each `startLoading()` is its own indicator, but all of them share one overlay on screen: it is
 * shown by the first indicator presented and dismissed when the last presented one is stopped. A stop always
 * ends the newest indicator still running, so every start is matched by exactly one stop and nothing can be
 * left on screen once all were stopped. A stop that arrives while the overlay is still being drawn is the
 * overlay port's to honour.
 */
export class LoadingIndicator {
  /** Started and not yet stopped, oldest first. */
  private readonly running: Indicator[] = [];
  private overlay: LoadingOverlay | undefined;
  private readonly whenSettled: Array<() => void> = [];

  constructor(private readonly overlays: Pick<Overlays, 'createLoading'>) {}

  startLoading(): LoadingHandle {
    const indicator = new Indicator(() => this.refresh());
    this.running.push(indicator);
    return indicator;
  }

  /**
   * Shows the overlay while `work` runs and stops it however the work ends, a reader that throws included;
   * the work's own result or rejection is handed on unchanged.
   */
  async withLoading<T>(work: () => Promise<T>): Promise<T> {
    this.startLoading().present();
    try {
      return await work();
    } finally {
      this.stopLoading();
    }
  }

  /** Whether the overlay covers the screen now; it takes all input then, the back key included. */
  isShowing(): boolean {
    return this.overlay !== undefined;
  }

  stopLoading(): void {
    const indicator = this.running.pop();
    if (!indicator) return;
    indicator.stop();
    this.refresh();
    if (this.running.length === 0) for (const resolve of this.whenSettled.splice(0)) resolve();
  }

  /** Resolves once every indicator started so far has stopped: at once when none runs. */
  settled(): Promise<void> {
    if (this.running.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.whenSettled.push(resolve));
  }

  private refresh(): void {
    const wanted = this.running.some((indicator) => indicator.presented);
    if (wanted && !this.overlay) {
      this.overlay = this.overlays.createLoading();
      this.overlay.present();
    } else if (!wanted && this.overlay) {
      this.overlay.dismiss();
      this.overlay = undefined;
    }
  }
}

class Indicator implements LoadingHandle {
  presented = false;
  private stopped = false;

  constructor(private readonly changed: () => void) {}

  present(): void {
    if (this.presented || this.stopped) return;
    this.presented = true;
    this.changed();
  }

  stop(): void {
    this.stopped = true;
    this.presented = false;
  }
}
