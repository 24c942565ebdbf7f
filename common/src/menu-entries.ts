// The series menu's entries: the shapes a hosting screen gives for its own, and the series' five,
// each with what choosing it runs. This module is in the first screen's bundle; the actions are
// loaded when a series entry is first chosen.
import { unlessBack } from './back-cancels.ts';
import type { MaterialIconName } from './icons.ts';
import type { TamsoMenuContext } from './series/context.ts';
import type { TamsoDocLang } from './series/doc-lang.ts';

/** One choosable row of the series menu: the value is what a choice dispatches. */
export interface TamsoMenuItem {
  readonly value: string;
  readonly label: string;
  readonly icon: MaterialIconName;
  /** The label's language when it is not the app's Korean (the series' English labels). */
  readonly lang?: string;
}

/** A thin line between two groups of rows. */
export interface TamsoMenuDivider {
  readonly divider: true;
}

export type TamsoMenuEntry = TamsoMenuItem | TamsoMenuDivider;

/** The one divider value; entries are compared by shape, so any `{ divider: true }` serves. */
export const tamsoMenuDivider: TamsoMenuDivider = { divider: true };

export function isMenuDivider(entry: TamsoMenuEntry): entry is TamsoMenuDivider {
  return 'divider' in entry && entry.divider === true;
}

/**
 * The entries as drawn: a divider shows only between two rows, so a leading, trailing or
 * repeated divider (a screen's divider with nothing after it yet) is left out.
 */
export function visibleMenuEntries(entries: readonly TamsoMenuEntry[]): TamsoMenuEntry[] {
  const shown: TamsoMenuEntry[] = [];
  let dividerPending = false;
  for (const entry of entries) {
    if (isMenuDivider(entry)) {
      dividerPending = shown.length > 0;
      continue;
    }
    if (dividerPending) shown.push(tamsoMenuDivider);
    dividerPending = false;
    shown.push(entry);
  }
  return shown;
}

type Actions = typeof import('./series/actions.ts');

interface TamsoSeriesEntry {
  readonly value: string;
  readonly icon: MaterialIconName;
  readonly label: { readonly ko: string; readonly en: string };
  readonly run: (actions: Actions, context: TamsoMenuContext) => unknown;
}

/** The series' own entries, in menu order, after the hosting screen's entries. */
const tamsoSeriesEntries = [
  {
    value: '_manual',
    icon: 'menu_book_outlined',
    label: { ko: '사용 설명서', en: 'User guide' },
    run: (a, c) => a.showTamsoManual(c),
  },
  {
    value: '_legal',
    icon: 'gavel_outlined',
    label: { ko: '라이선스·법적 고지', en: 'Licenses & legal notices' },
    run: (a, c) => a.showTamsoLegal(c),
  },
  {
    value: '_licenses',
    icon: 'description_outlined',
    label: { ko: '오픈소스 라이선스', en: 'Open-source licenses' },
    run: (a, c) => a.showTamsoLicenses(c),
  },
  {
    value: '_feedback',
    icon: 'mail_outline',
    label: { ko: '의견·오류 보내기', en: 'Send feedback' },
    run: (a, c) => a.sendTamsoFeedback(c),
  },
  {
    value: '_about',
    icon: 'info_outline',
    label: { ko: '앱 정보', en: 'About' },
    run: (a, c) => {
      // The about dialog offers the licence page.
      a.registerTamsoLicenses(c.appId);
      return a.showTamsoAbout(c);
    },
  },
] as const satisfies readonly TamsoSeriesEntry[];

/**
 * The values of the series' own entries. They are dispatched by the series itself and never
 * reach a hosting screen's `onSelected`, so a screen must not use them for its own entries.
 */
export type ReservedMenuValue = (typeof tamsoSeriesEntries)[number]['value'];

export function isReservedValue(value: string): value is ReservedMenuValue {
  return tamsoSeriesEntries.some((entry) => entry.value === value);
}

/** The menu button's tooltip and accessible name. */
export function tamsoMenuTooltip(lang: TamsoDocLang): string {
  return lang === 'en' ? 'Menu' : '메뉴';
}

/**
 * The series' own entries, labelled in the language the menu button was built with. Called
 * each time the menu opens.
 */
export function tamsoSeriesItems(lang: TamsoDocLang): TamsoMenuItem[] {
  return tamsoSeriesEntries.map(({ value, icon, label }) =>
    lang === 'en' ? { value, icon, label: label.en, lang: 'en' } : { value, icon, label: label.ko },
  );
}

/**
 * Runs the series entry chosen in the menu, after the menu has closed, loading the actions
 * first; nothing runs when the screen has closed meanwhile or a back came. Resolves once the action has
 * started or, for the flows that wait (about, feedback), when it has ended. The menu starts
 * it without waiting; a failure ends it (the caller decides what reaches the page).
 */
export async function runTamsoSeriesEntry(
  value: ReservedMenuValue,
  context: TamsoMenuContext,
): Promise<void> {
  const entry = tamsoSeriesEntries.find((candidate) => candidate.value === value);
  if (!entry) return;
  // A back while the actions load (seconds on a slow phone, the first time) cancels the entry.
  const loaded = await unlessBack(import('./series/actions.ts'));
  // The screen may have closed while the actions loaded: it shows nothing more then.
  if (loaded === null || !context.isMounted()) return;
  await entry.run(loaded.value, context);
}
