import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** How long a toast stays, matching the long duration of phone toasts. */
export const TOAST_LONG_MS = 3500;

let current: HTMLIonToastElement | null = null;

export interface ToastOptions {
  /** Where it shows: the middle of the screen unless told. */
  position?: 'middle' | 'bottom';
  durationMs?: number;
  /** The text of a button that takes it away before its time. */
  dismissText?: string;
}

/** A short message in the middle of the screen; a newer one replaces the one shown. */
export async function showToast(message: string, options: ToastOptions = {}): Promise<void> {
  defineCustomElement();
  const previous = current;
  const toast = await toastController.create({
    message,
    position: options.position ?? 'middle',
    duration: options.durationMs ?? TOAST_LONG_MS,
    cssClass: 'app-toast',
    buttons: options.dismissText ? [{ text: options.dismissText, role: 'cancel' }] : undefined,
  });
  current = toast;
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = null;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

/** Takes the shown toast away at once, e.g. before a dialog that it would cover. */
export function dismissToast(): void {
  void current?.dismiss();
}
