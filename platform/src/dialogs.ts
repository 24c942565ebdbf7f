// Alert dialogs, snack bars and the standard about dialog, shown over the app as the toolkit
// shows them. Texts are rendered as text (Ionic's HTML templates stay off).
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './dialogs.css';

export interface DialogAction {
  text: string;
  /** What the dialog answers when this action closes it. */
  role: string;
  /** Drawn as a filled button instead of a text button. */
  filled?: boolean;
}

export interface AlertDialog {
  title: string;
  /** Line breaks are kept. */
  message: string;
  actions: readonly DialogAction[];
  /** Marks the dialog's texts as English while the app stays Korean. */
  lang?: string;
}

/**
 * Shows a modal alert dialog and resolves with the role of the action that closed it, or
 * undefined when it was dismissed otherwise (a tap outside, the back action).
 */
export async function showAlertDialog(dialog: AlertDialog): Promise<string | undefined> {
  defineAlert();
  const roles = new Set(dialog.actions.map((a) => a.role));
  const alert = await alertController.create({
    header: dialog.title,
    message: dialog.message,
    cssClass: 'tamso-dialog',
    htmlAttributes: dialog.lang ? { lang: dialog.lang } : {},
    buttons: dialog.actions.map((a) => ({
      text: a.text,
      role: a.role,
      cssClass: a.filled ? 'tamso-dialog-filled' : 'tamso-dialog-text',
    })),
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role !== undefined && roles.has(role) ? role : undefined;
}

/** Shows a snack bar at the bottom of the screen for the given time. */
export async function showSnackBar(message: string, durationMs: number, lang?: string) {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'tamso-snack-bar',
    htmlAttributes: lang ? { lang } : {},
  });
  await toast.present();
}

export const aboutDialogLabels = { viewLicenses: '라이선스 보기', close: '닫기' } as const;

export interface AboutDialog {
  applicationName: string;
  /** Possibly empty; then no version line is shown. */
  applicationVersion: string;
  applicationLegalese: string;
  /** Opens the licence page. */
  showLicenses: () => void;
  lang?: string;
}

/** The standard about dialog: name, version, legalese, and its two Korean buttons. */
export async function showAboutDialog(dialog: AboutDialog): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: dialog.applicationName,
    ...(dialog.applicationVersion !== '' ? { subHeader: dialog.applicationVersion } : {}),
    message: dialog.applicationLegalese,
    cssClass: 'tamso-dialog tamso-about-dialog',
    buttons: [
      { text: aboutDialogLabels.viewLicenses, role: 'licenses', cssClass: 'tamso-dialog-text' },
      { text: aboutDialogLabels.close, role: 'cancel', cssClass: 'tamso-dialog-text' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'licenses') dialog.showLicenses();
}
