import type { ReservedMenuValue, TamsoMenuEntry } from './menu-entries.ts';
import type { TamsoDocLang } from './series/doc-lang.ts';
import { runTamsoSeriesValue, tamsoSeriesEntries } from './series/menu-series.ts';

/**
 * What the series' own menu entries get from the menu button that shows them. A new one is made
 * each time the menu opens and each time an entry is chosen, always from the button's current
 * props.
 */
export interface TamsoMenuContext {
  /** The app identifier that keys every per-app table of the series (for this app "hub"). */
  readonly appId: string;
  /** The display name, for the about dialog and the feedback mail. */
  readonly appName: string;
  /** The paragraph that closes the about dialog's legal text. */
  readonly description: string;
  /** The document language decided when the menu button was last built. */
  readonly lang: TamsoDocLang;
  /**
   * Pushes a full page on the app's router (a forward navigation, with the back arrow and the
   * system back action leading back). The path must be a route the app has registered.
   */
  push(path: string): void;
  /**
   * Whether the menu button, and so the screen that hosts it, is still mounted. A series entry
   * that waits for anything (the host, a dialog, a lazily loaded module) checks it after every
   * wait before showing anything.
   */
  isMounted(): boolean;
}

/**
 * The series' own entries, shown after the hosting screen's entries (and its divider), labelled
 * in the language the menu button was built with. Called each time the menu opens. Each
 * entry's value is one of the reserved values: those are handed to `runTamsoSeriesEntry`, never
 * to the screen.
 */
export function tamsoSeriesItems(context: TamsoMenuContext): TamsoMenuEntry[] {
  return tamsoSeriesEntries.map(({ value, icon, label }) =>
    context.lang === 'en'
      ? { value, icon, label: label.en, lang: 'en' }
      : { value, icon, label: label.ko },
  );
}

/**
 * Runs the series entry chosen in the menu, after the menu has closed. Its work is started, not
 * awaited by the menu; a failure ends it silently (the caller drops the rejection).
 */
export async function runTamsoSeriesEntry(
  value: ReservedMenuValue,
  context: TamsoMenuContext,
): Promise<void> {
  await runTamsoSeriesValue(value, context);
}
