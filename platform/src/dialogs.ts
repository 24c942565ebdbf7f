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

/** A message longer than the dialog scrolls: it then takes the keyboard focus to scroll by. */
function scrollableByKeyboard(alert: HTMLIonAlertElement): void {
  const message = alert.querySelector<HTMLElement>('.alert-message');
  if (message && message.scrollHeight > message.clientHeight) message.tabIndex = 0;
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
  scrollableByKeyboard(alert);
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

/** A run of text, marked with its language when that is not the app's Korean. */
export interface TextRun {
  readonly text: string;
  readonly lang?: string;
}

export interface AboutDialog {
  applicationName: string;
  /** Possibly empty; then no version line is shown. */
  applicationVersion: string;
  /** Line breaks are kept; given as runs, each run with a language is marked with it. */
  applicationLegalese: string | readonly TextRun[];
  /** Opens the licence page. */
  showLicenses: () => void;
}

/** The standard about dialog: name, version, legalese, and its two Korean buttons. */
export async function showAboutDialog(dialog: AboutDialog): Promise<void> {
  defineAlert();
  const runs: readonly TextRun[] =
    typeof dialog.applicationLegalese === 'string'
      ? [{ text: dialog.applicationLegalese }]
      : dialog.applicationLegalese;
  const alert = await alertController.create({
    header: dialog.applicationName,
    ...(dialog.applicationVersion !== '' ? { subHeader: dialog.applicationVersion } : {}),
    message: runs.map((run) => run.text).join(''),
    cssClass: 'tamso-dialog tamso-about-dialog',
    buttons: [
      { text: aboutDialogLabels.viewLicenses, role: 'licenses', cssClass: 'tamso-dialog-text' },
      { text: aboutDialogLabels.close, role: 'cancel', cssClass: 'tamso-dialog-text' },
    ],
  });
  markRuns(alert, runs);
  await alert.present();
  scrollableByKeyboard(alert);
  const { role } = await alert.onDidDismiss();
  if (role === 'licenses') dialog.showLicenses();
}

/**
 * Ionic's alert takes its message as one plain text: the runs in another language are marked
 * in the message it rendered, as text nodes and spans (no markup is parsed). Its later renders
 * leave them, as the message does not change.
 */
function markRuns(alert: HTMLIonAlertElement, runs: readonly TextRun[]): void {
  if (!runs.some((run) => run.lang !== undefined)) return;
  const message = alert.querySelector('.alert-message');
  if (!message) return;
  message.replaceChildren(
    ...runs.map((run) => {
      if (run.lang === undefined) return document.createTextNode(run.text);
      const span = document.createElement('span');
      span.lang = run.lang;
      span.textContent = run.text;
      return span;
    }),
  );
}
