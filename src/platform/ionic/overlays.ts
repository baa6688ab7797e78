import type {
  AlertOptions as IonicAlertOptions,
  LoadingOptions as IonicLoadingOptions,
  ToastOptions as IonicToastOptions,
} from '@ionic/core/components';
import type { AlertButton, AlertOptions, LoadingOverlay, Overlays, ToastOptions } from '../overlays';

/** The part of an Ionic overlay element this adapter drives. */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  /** Takes an overlay that was created but never presented out of the page. */
  remove(): void;
}

/** Makers of the three overlay kinds; Ionic's controllers in the app, recording stand-ins in tests. */
export interface OverlayControllers {
  alert(options: IonicAlertOptions): Promise<OverlayElement>;
  toast(options: IonicToastOptions): Promise<OverlayElement>;
  loading(options: IonicLoadingOptions): Promise<OverlayElement>;
}

/**
 * Ionic's controllers and the three overlay elements are a chunk of their own: nobody needs them before the
 * first screen shows. index.html lists the chunk for a prefetch, so the first one is seldom late.
 */
export type LoadControllers = () => Promise<OverlayControllers>;

const loadIonicControllers: LoadControllers = () =>
  import('./overlay-controllers').then((module) => module.ionicControllers());

/**
 * The overlays as Ionic draws them. Every text is handed over as a plain string: with Ionic's HTML
 * templates switched off (app start-up), a server's message shows as text, never as markup.
 */
export class IonicOverlays implements Overlays {
  private controllers: Promise<OverlayControllers> | undefined;
  private shownToast: OverlayElement | undefined;
  private toastRequests = 0;
  private toastTurn: Promise<void> = Promise.resolve();

  constructor(
    given?: OverlayControllers,
    private readonly load: LoadControllers = loadIonicControllers,
  ) {
    if (given) this.controllers = Promise.resolve(given);
  }

  async alert(options: AlertOptions): Promise<void> {
    const alert = await (
      await this.use()
    ).alert({
      ...(options.title === undefined ? {} : { header: options.title }),
      message: options.message,
      buttons: options.buttons.map(toIonicButton),
      // A dialog needs a name; without a heading to name it, its question is its name.
      ...(options.title === undefined ? { htmlAttributes: { 'aria-label': options.message } } : {}),
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /**
   * One toast at a time: the newest replaces the one on screen, so a burst of messages shows the latest rather
   * than a stack of fifty. Toasts take their turn one after another, and one replaced before its turn is never
   * made at all. A timed toast with an action (UNDO) takes its turn like any other. A toast that stays until its
   * action is pressed is a choice that waits for the user (a new version to load): it stands apart, and no
   * message replaces it.
   */
  async toast(options: ToastOptions): Promise<void> {
    if (options.action && options.durationMs === 0) {
      const choice = await this.makeToast(options);
      await choice.present();
      await choice.onDidDismiss();
      return;
    }
    this.toastRequests += 1;
    const request = this.toastRequests;
    const turn = this.toastTurn.then(() => this.showToast(request, options));
    this.toastTurn = turn.then(
      () => undefined,
      () => undefined,
    );
    const toast = await turn;
    if (!toast) return;
    await toast.onDidDismiss();
    if (this.shownToast === toast) this.shownToast = undefined;
  }

  private async showToast(request: number, options: ToastOptions): Promise<OverlayElement | undefined> {
    if (request !== this.toastRequests) return undefined;
    const toast = await this.makeToast(options);
    const shown = this.shownToast;
    this.shownToast = toast;
    if (shown) await shown.dismiss().catch(() => shown.remove());
    await toast.present();
    return toast;
  }

  private async makeToast(options: ToastOptions): Promise<OverlayElement> {
    return (await this.use()).toast({
      message: options.message,
      duration: options.durationMs,
      position: options.position,
      ...(options.action ? { buttons: [toIonicButton(options.action)] } : {}),
    });
  }

  createLoading(): LoadingOverlay {
    return new IonicLoading(() => this.use());
  }

  /** Loads and registers Ionic's elements on first use, so merely building the platform touches no DOM. */
  private use(): Promise<OverlayControllers> {
    if (!this.controllers) {
      const loading = this.load();
      this.controllers = loading;
      loading.catch(() => {
        if (this.controllers === loading) this.controllers = undefined;
      });
    }
    return this.controllers;
  }
}

function toIonicButton(button: AlertButton): { text: string; handler: () => void } {
  return {
    text: button.text,
    handler: () => {
      try {
        button.handler?.();
      } catch (error) {
        // The alert still closes; the error goes on to the app's error handler, outside Ionic's call.
        queueMicrotask(() => {
          throw error;
        });
      }
    },
  };
}

/**
 * One "Please wait..." overlay. Creating and presenting take time, and the request that showed it may end
 * sooner: a dismissal asked for meanwhile is remembered and carried out once the overlay exists, so it never
 * stays on screen.
 */
class IonicLoading implements LoadingOverlay {
  private state: 'idle' | 'showing' | 'shown' | 'gone' = 'idle';
  private element: OverlayElement | undefined;
  private dismissRequested = false;

  constructor(private readonly controllers: () => Promise<OverlayControllers>) {}

  present(): void {
    if (this.state !== 'idle' || this.dismissRequested) return;
    this.state = 'showing';
    void this.show().catch((error: unknown) => {
      this.state = 'gone';
      queueMicrotask(() => {
        throw error;
      });
    });
  }

  dismiss(): void {
    this.dismissRequested = true;
    if (this.state === 'shown') this.close();
  }

  private async show(): Promise<void> {
    const element = await (
      await this.controllers()
    ).loading({
      spinner: 'bubbles',
      message: 'Please wait...',
      backdropDismiss: false,
      // It shows and goes at once: a fade in and out, which a dismissal has to wait for, would hold a screen
      // whose reply is already drawn under the overlay for some 400 ms more on a slow phone.
      animated: false,
    });
    this.element = element;
    if (this.dismissRequested) {
      this.state = 'gone';
      element.remove();
      return;
    }
    await element.present();
    this.state = 'shown';
    if (this.dismissRequested) this.close();
  }

  private close(): void {
    this.state = 'gone';
    void this.element?.dismiss().catch(() => this.element?.remove());
  }
}
