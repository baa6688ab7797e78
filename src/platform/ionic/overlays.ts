import {
  alertController,
  loadingController,
  toastController,
  type AlertOptions as IonicAlertOptions,
  type LoadingOptions as IonicLoadingOptions,
  type ToastOptions as IonicToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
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

/** Ionic's controllers. The overlay elements are registered first, since the app never renders them itself. */
export function ionicControllers(): OverlayControllers {
  defineAlert();
  defineToast();
  defineLoading();
  return {
    alert: (options) => alertController.create(options),
    toast: (options) => toastController.create(options),
    loading: (options) => loadingController.create(options),
  };
}

/**
 * The overlays as Ionic draws them. Every text is handed over as a plain string: with Ionic's HTML
 * templates switched off (app start-up), a server's message shows as text, never as markup.
 */
export class IonicOverlays implements Overlays {
  private controllers: OverlayControllers | undefined;
  private shownToast: OverlayElement | undefined;
  private toastRequests = 0;
  private toastTurn: Promise<void> = Promise.resolve();

  constructor(controllers?: OverlayControllers) {
    this.controllers = controllers;
  }

  async alert(options: AlertOptions): Promise<void> {
    const alert = await this.use().alert({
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
   * made at all. A toast with an action is a choice that waits for the user (a new version to load): it
   * stands apart, and no message replaces it.
   */
  async toast(options: ToastOptions): Promise<void> {
    if (options.action) {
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

  private makeToast(options: ToastOptions): Promise<OverlayElement> {
    return this.use().toast({
      message: options.message,
      duration: options.durationMs,
      position: options.position,
      ...(options.action ? { buttons: [toIonicButton(options.action)] } : {}),
    });
  }

  createLoading(): LoadingOverlay {
    return new IonicLoading(() => this.use());
  }

  /** Registers Ionic's elements on first use, so merely building the platform touches no DOM. */
  private use(): OverlayControllers {
    this.controllers ??= ionicControllers();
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

  constructor(private readonly controllers: () => OverlayControllers) {}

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
    const element = await this.controllers().loading({
      spinner: 'bubbles',
      message: 'Please wait...',
      backdropDismiss: false,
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
