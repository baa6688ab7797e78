import type { AlertButton, AlertOptions, LoadingOverlay, Overlays, ToastOptions, ToastPosition } from '../overlays';

export interface FakeAlert {
  readonly title: string | undefined;
  readonly message: string;
  /** The button texts, in order. */
  readonly buttons: readonly string[];
  open: boolean;
  /** The text of the button that closed it, or "dismiss" for a backdrop tap; undefined while open. */
  closedBy: string | undefined;
}

export interface FakeToast {
  readonly message: string;
  readonly durationMs: number;
  readonly position: ToastPosition;
  readonly action?: AlertButton;
  open: boolean;
}

/** A loading overlay; `present` after `dismiss` shows nothing, as the real one behaves. */
export class FakeLoading implements LoadingOverlay {
  presented = false;
  dismissed = false;

  present(): void {
    if (!this.dismissed) this.presented = true;
  }

  dismiss(): void {
    this.dismissed = true;
  }

  get visible(): boolean {
    return this.presented && !this.dismissed;
  }
}

interface AlertEntry {
  record: FakeAlert;
  options: AlertOptions;
  resolve(): void;
}

/**
 * Records every alert, toast and loading overlay. Tests press alert buttons or dismiss alerts; toasts close
 * by themselves after their duration through `setTimeout`, so fake timers drive them.
 */
export class FakeOverlays implements Overlays {
  readonly alerts: FakeAlert[] = [];
  readonly toasts: FakeToast[] = [];
  readonly loadings: FakeLoading[] = [];
  private readonly openEntries: AlertEntry[] = [];
  private readonly toastClosers = new Map<FakeToast, () => void>();

  alert(options: AlertOptions): Promise<void> {
    return new Promise((resolve) => {
      const record: FakeAlert = {
        title: options.title,
        message: options.message,
        buttons: options.buttons.map((button) => button.text),
        open: true,
        closedBy: undefined,
      };
      this.alerts.push(record);
      this.openEntries.push({ record, options, resolve });
    });
  }

  toast(options: ToastOptions): Promise<void> {
    return new Promise((resolve) => {
      const toast: FakeToast = { ...options, open: true };
      this.toasts.push(toast);
      // A duration of 0 keeps the toast until its action closes it, as on screen.
      const timer = options.durationMs > 0 ? setTimeout(() => close(), options.durationMs) : undefined;
      const close = (): void => {
        clearTimeout(timer);
        this.toastClosers.delete(toast);
        toast.open = false;
        resolve();
      };
      this.toastClosers.set(toast, close);
    });
  }

  createLoading(): LoadingOverlay {
    const loading = new FakeLoading();
    this.loadings.push(loading);
    return loading;
  }

  /** The alerts still on screen, oldest first. */
  get openAlerts(): FakeAlert[] {
    return this.openEntries.map((entry) => entry.record);
  }

  /** Presses the action button of an open toast: its handler runs and the toast closes. */
  pressToastAction(toast: FakeToast): void {
    const close = this.toastClosers.get(toast);
    if (!close) throw new Error('that toast is not open');
    toast.action?.handler?.();
    close();
  }

  get openToasts(): FakeToast[] {
    return this.toasts.filter((toast) => toast.open);
  }

  get visibleLoadingCount(): number {
    return this.loadings.filter((loading) => loading.visible).length;
  }

  /** Presses a button of the newest open alert that has it: runs its handler, then closes the alert. */
  pressAlertButton(text: string): void {
    const entry = [...this.openEntries].reverse().find((candidate) => candidate.record.buttons.includes(text));
    if (!entry) throw new Error(`no open alert has a button "${text}"; open: ${describe(this.openAlerts)}`);
    const button = entry.options.buttons.find((candidate) => candidate.text === text);
    try {
      button?.handler?.();
    } finally {
      this.close(entry, text);
    }
  }

  /** Closes the newest open alert as a tap beside it would, running no button's handler. */
  dismissAlert(): void {
    const entry = this.openEntries[this.openEntries.length - 1];
    if (!entry) throw new Error('no alert is open');
    this.close(entry, 'dismiss');
  }

  /** Closes a toast before its time (the newest open one by default). */
  closeToast(toast: FakeToast | undefined = this.openToasts[this.openToasts.length - 1]): void {
    if (!toast) throw new Error('no toast is open');
    this.toastClosers.get(toast)?.();
  }

  private close(entry: AlertEntry, closedBy: string): void {
    const index = this.openEntries.indexOf(entry);
    if (index !== -1) this.openEntries.splice(index, 1);
    entry.record.open = false;
    entry.record.closedBy = closedBy;
    entry.resolve();
  }
}

function describe(alerts: FakeAlert[]): string {
  return alerts.length === 0
    ? 'none'
    : alerts.map((alert) => `"${alert.message}" [${alert.buttons.join(', ')}]`).join('; ');
}
