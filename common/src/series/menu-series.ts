// The series entries of the menu, after the hosting screen's own entries. This module is in
// the first screen's bundle; what the entries do is loaded when one is chosen.
import type { MaterialIconName } from '../icons.ts';
import type { TamsoContext } from './context.ts';
import type { TamsoDocLang } from './doc-lang.ts';

export type TamsoSeriesValue = '_manual' | '_legal' | '_licenses' | '_feedback' | '_about';

export interface TamsoSeriesEntry {
  readonly value: TamsoSeriesValue;
  readonly icon: MaterialIconName;
  readonly label: { readonly ko: string; readonly en: string };
}

/** The five series entries, in menu order. */
export const tamsoSeriesEntries: readonly TamsoSeriesEntry[] = [
  { value: '_manual', icon: 'menu_book_outlined', label: { ko: '사용 설명서', en: 'User guide' } },
  {
    value: '_legal',
    icon: 'gavel_outlined',
    label: { ko: '라이선스·법적 고지', en: 'Licenses & legal notices' },
  },
  {
    value: '_licenses',
    icon: 'description_outlined',
    label: { ko: '오픈소스 라이선스', en: 'Open-source licenses' },
  },
  {
    value: '_feedback',
    icon: 'mail_outline',
    label: { ko: '의견·오류 보내기', en: 'Send feedback' },
  },
  { value: '_about', icon: 'info_outline', label: { ko: '앱 정보', en: 'About' } },
];

/** The menu button's tooltip and accessible name. */
export function tamsoMenuTooltip(lang: TamsoDocLang): string {
  return lang === 'en' ? 'Menu' : '메뉴';
}

type Actions = typeof import('./actions.ts');

/** What each reserved value does, tested in this order; the first match wins. */
const dispatch: readonly [TamsoSeriesValue, (a: Actions, context: TamsoContext) => unknown][] = [
  ['_manual', (a, c) => a.showTamsoManual(c)],
  ['_legal', (a, c) => a.showTamsoLegal(c)],
  ['_licenses', (a, c) => a.showTamsoLicenses(c)],
  ['_feedback', (a, c) => a.sendTamsoFeedback(c)],
  [
    '_about',
    (a, c) => {
      // The about dialog offers the licence page.
      a.registerTamsoLicenses(c.appId);
      return a.showTamsoAbout(c);
    },
  ],
];

/**
 * Runs a series entry's action, loading the actions first; nothing runs when the screen has
 * closed meanwhile. Resolves once the action has started or, for the flows that wait (about,
 * feedback), when it has ended.
 */
export async function runTamsoSeriesValue(value: string, context: TamsoContext): Promise<void> {
  const match = dispatch.find(([reserved]) => reserved === value);
  if (!match) return;
  const actions = await import('./actions.ts');
  // The screen may have closed while the actions loaded: it shows nothing more then.
  if (!context.isMounted()) return;
  await match[1](actions, context);
}
