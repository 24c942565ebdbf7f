// What the series menu's entries do. Loaded with the first choice of a series entry, never
// with the first screen.
import { showAboutDialog, showAlertDialog, showSnackBar } from '@tamso/platform/dialogs';
import { boundedLine } from '../bounded-text.ts';
import { TamsoNative } from '../native.ts';
import { supportAddress } from '../support-address.ts';
import {
  feedbackBody,
  feedbackDialog,
  feedbackSubject,
  legaleseRuns,
  noMailAppMessage,
} from './about-texts.ts';
import type { TamsoMenuContext, TamsoPageContext } from './context.ts';
import { tamsoPagePath } from './context.ts';
import { docLang, isEnglish } from './doc-lang.ts';
import { registerTamsoLicenses } from './licenses.ts';

export { registerTamsoLicenses };

/** Opens the user guide; its title's language is decided now. */
export function showTamsoManual(context: TamsoPageContext): void {
  context.push(tamsoPagePath('manual', context.appId, docLang()));
}

/** Registers the licences (the page leads to them), then opens the legal page. */
export function showTamsoLegal(context: TamsoPageContext): void {
  registerTamsoLicenses(context.appId);
  context.push(tamsoPagePath('legal', context.appId, docLang()));
}

/** Registers the licences, then opens the licence page. */
export function showTamsoLicenses(context: TamsoPageContext): void {
  registerTamsoLicenses(context.appId);
  context.push(tamsoPagePath('licenses', context.appId, docLang()));
}

// Set while an about dialog is asked for or shown: another choice of the entry then adds none.
let aboutRunning = false;

/**
 * Asks the host for the version, then shows the about dialog if the menu's screen is still the
 * one shown. One dialog at a time: a choice while one is on its way or open does nothing.
 */
export async function showTamsoAbout(context: TamsoMenuContext): Promise<void> {
  if (aboutRunning) return;
  aboutRunning = true;
  try {
    await aboutDialog(context);
  } finally {
    aboutRunning = false;
  }
}

async function aboutDialog(context: TamsoMenuContext): Promise<void> {
  const version = await TamsoNative.appVersion();
  if (!context.isShown()) return;
  await showAboutDialog({
    applicationName: context.appName,
    // A host text: a huge one would push the dialog's buttons out of reach.
    applicationVersion: boundedLine(version),
    // The legal text as runs, so that an English about line is marked as such.
    applicationLegalese: legaleseRuns(isEnglish(), context.appId, context.description),
    showLicenses: () => showTamsoLicenses(context),
  });
}

/**
 * Explains what the feedback mail holds, then hands it to the phone's mail app. Cancelling or
 * dismissing the dialog sends nothing. A failed mail call rejects (the caller drops it).
 */
export async function sendTamsoFeedback(context: TamsoMenuContext): Promise<void> {
  const en = isEnglish();
  const lang = en ? 'en' : undefined;
  const texts = feedbackDialog(en, supportAddress);
  const answer = await showAlertDialog({
    title: texts.title,
    message: texts.message,
    actions: [
      { text: texts.cancel, role: 'cancel' },
      { text: texts.write, role: 'confirm', filled: true },
    ],
    ...(lang ? { lang } : {}),
  });
  if (answer !== 'confirm') return;
  const version = await TamsoNative.appVersion();
  const sent = await TamsoNative.sendEmail(
    feedbackSubject(en, context.appName, version),
    feedbackBody(en, context.appName, version),
  );
  if (!sent && context.isMounted())
    await showSnackBar(noMailAppMessage(en, supportAddress), 8000, lang);
}
