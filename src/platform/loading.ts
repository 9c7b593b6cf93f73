import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

interface Shown {
  el: Promise<HTMLIonLoadingElement>;
  presented: Promise<void>;
  cancelled: boolean;
}

// One modal overlay for the whole app. A dismiss that comes while the overlay is
// still being made cancels it, so an overlay can never be left behind.
let current: Shown | null = null;

export const Loading = {
  async show(): Promise<void> {
    if (current) return;
    defineCustomElement();
    const el = loadingController.create({ spinner: 'crescent', cssClass: 'app-loading', backdropDismiss: false });
    const shown: Shown = { el, presented: Promise.resolve(), cancelled: false };
    shown.presented = el.then((loading) => (shown.cancelled ? loading.remove() : loading.present()));
    current = shown;
    await shown.presented;
  },

  async dismiss(): Promise<void> {
    const shown = current;
    current = null;
    if (!shown) return;
    shown.cancelled = true;
    const loading = await shown.el;
    await shown.presented.catch(() => undefined);
    if (loading.isConnected) await loading.dismiss().catch(() => undefined);
  },

  get isShowing(): boolean {
    return current !== null;
  },
};
