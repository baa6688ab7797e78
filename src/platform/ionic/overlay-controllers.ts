/*
 * Supplies the alert, toast and loading makers that `IonicOverlays` works with. That adapter
 * imports this module dynamically on its first overlay, so the Ionic code imported here arrives
 * with it.
 */
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayControllers } from './overlays';

/** Ionic's controllers. The overlay elements are registered first, since the app never renders them itself. */
export function ionicControllers(): OverlayControllers {
  defineAlert();
  defineToast();
  defineLoading();
  return {
    // Creating does not present: the adapter calls `present()` on the element it gets.
    alert: (options) => alertController.create(options),
    toast: (options) => toastController.create(options),
    loading: (options) => loadingController.create(options),
  };
}
