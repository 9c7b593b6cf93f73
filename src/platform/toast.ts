import { toastController, type ToastOptions as IonToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** How long a toast stays, matching the long duration of phone toasts. */
export const TOAST_LONG_MS = 3500;

let current: HTMLIonToastElement | null = null;

/** Shows a toast in place of the one shown; gives it and the role it was dismissed with. */
async function present(
  options: IonToastOptions,
): Promise<{ toast: HTMLIonToastElement; ended: Promise<string | undefined> }> {
  defineCustomElement();
  const previous = current;
  const toast = await toastController.create(options);
  current = toast;
  const ended = toast.onDidDismiss().then(({ role }) => {
    if (current === toast) current = null;
    return role;
  });
  if (previous) void previous.dismiss();
  await toast.present();
  return { toast, ended };
}

/** A short message in the middle of the screen; a newer one replaces the one shown. */
export async function showToast(message: string): Promise<void> {
  await present({ message, position: 'middle', duration: TOAST_LONG_MS, cssClass: 'app-toast' });
}

/** Takes the shown toast away at once, e.g. before a dialog that it would cover. */
export function dismissToast(): void {
  void current?.dismiss();
}

/** How a toast with an action went: the action taken, its time up, or taken away by the app. */
export type ActionToastEnd = 'action' | 'timeout' | 'dismissed';

export interface ActionToast {
  /** Resolves once the toast is gone. */
  readonly ended: Promise<ActionToastEnd>;
  dismiss(): void;
}

/**
 * A message with one action, in the middle and the look of the other toasts:
 * at the bottom it would cover the buttons the tools keep there. Like them, it
 * replaces the one shown.
 */
export async function showActionToast(message: string, actionText: string, durationMs: number): Promise<ActionToast> {
  const { toast, ended } = await present({
    message,
    position: 'middle',
    duration: durationMs,
    cssClass: 'app-toast app-toast-action',
    buttons: [{ text: actionText, role: 'action' }],
  });
  return {
    ended: ended.then((role) => (role === 'action' ? 'action' : role === 'timeout' ? 'timeout' : 'dismissed')),
    dismiss: () => void toast.dismiss(undefined, 'app'),
  };
}
