import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

// One modal overlay for the whole app. A dismiss that comes while the overlay is
// still being created waits for it, so the overlay can never be left behind.
let pending: Promise<HTMLIonLoadingElement> | null = null;

export const Loading = {
  async show(): Promise<void> {
    if (pending) return;
    defineCustomElement();
    const made = loadingController.create({ spinner: 'crescent', cssClass: 'app-loading', backdropDismiss: false });
    pending = made;
    const el = await made;
    if (pending === made) await el.present();
  },

  async dismiss(): Promise<void> {
    const made = pending;
    pending = null;
    if (!made) return;
    const el = await made;
    await el.dismiss().catch(() => undefined);
  },

  get isShowing(): boolean {
    return pending !== null;
  },
};
