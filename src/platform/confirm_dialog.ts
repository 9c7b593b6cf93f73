import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export interface ConfirmOptions {
  header: string;
  message: string;
  cancelText: string;
  confirmText: string;
  cssClass?: string;
}

/** A two-button dialog; true only when the confirming button was tapped (back or cancel give false). */
export async function confirmDialog({
  header,
  message,
  cancelText,
  confirmText,
  cssClass,
}: ConfirmOptions): Promise<boolean> {
  defineCustomElement();
  const alert = await alertController.create({
    header,
    message,
    cssClass,
    backdropDismiss: false,
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
