export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface AlertButton {
  text: string;
  /** Runs when the button is pressed; the alert closes afterwards. */
  handler?: () => void;
}

export interface AlertOptions {
  title?: string;
  message: string;
  buttons: AlertButton[];
}

export interface ToastOptions {
  message: string;
  /** 0 keeps the toast until it is closed by its action. */
  durationMs: number;
  position: ToastPosition;
  /** A button on the toast; pressing it closes the toast. */
  action?: AlertButton;
}

/** A modal "Please wait..." overlay. Dismissing one that is gone or never shown does nothing. */
export interface LoadingOverlay {
  present(): void;
  dismiss(): void;
}

export interface Overlays {
  /** Resolves when the alert has closed, whichever way it was closed. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves when the toast has closed. */
  toast(options: ToastOptions): Promise<void>;
  createLoading(): LoadingOverlay;
}
