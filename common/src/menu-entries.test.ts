/*
 * Exercises the menu's entry functions: which values are reserved, which dividers are drawn, how
 * the series' rows are labelled, and what choosing one runs. The actions module is replaced by
 * functions that push a word to one shared array, so a test reads both what ran and in which
 * order. The first three groups call plain functions; the run tests await the dynamic import,
 * which resolves to the replacement.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  isReservedValue,
  runTamsoSeriesEntry,
  type TamsoMenuEntry,
  tamsoMenuDivider,
  tamsoSeriesItems,
  visibleMenuEntries,
} from './menu-entries.ts';
import type { TamsoMenuContext } from './series/context.ts';

/**
 * Vitest lifts the mock factory above the imports, so the array it writes to has to be hoisted as
 * well.
 */
const ran = vi.hoisted(() => [] as string[]);
vi.mock('./series/actions.ts', () => ({
  showTamsoManual: () => ran.push('manual'),
  showTamsoLegal: () => ran.push('legal'),
  showTamsoLicenses: () => ran.push('licenses'),
  sendTamsoFeedback: async () => ran.push('feedback'),
  registerTamsoLicenses: (appId: string) => ran.push(`register ${appId}`),
  showTamsoAbout: async () => ran.push('about'),
}));

/**
 * The screen counts as shown exactly while it is mounted; these tests do not tell the two apart.
 */
const context = (lang: 'ko' | 'en', isMounted = () => true): TamsoMenuContext => ({
  appId: 'hub',
  appName: 'Tamso 비서',
  description: '설명',
  lang,
  push: () => {},
  isMounted,
  isShown: isMounted,
});

const item = (value: string): TamsoMenuEntry => ({
  value,
  label: value,
  icon: 'settings_outlined',
});
/**
 * Reduces entries to their values, with a bar for anything without a value, so row, divider, row
 * reads "a | b". Labels and icons are not compared.
 */
const shape = (entries: TamsoMenuEntry[]) =>
  entries.map((entry) => ('value' in entry ? entry.value : '|')).join(' ');

describe('isReservedValue', () => {
  // The match is exact in case and spacing. The last two rows name members that every plain object
  // inherits, which a lookup by key could wrongly find.
  it.each([
    ['_manual', true],
    ['_legal', true],
    ['_licenses', true],
    ['_feedback', true],
    ['_about', true],
    ['settings', false],
    ['about', false],
    ['_About', false],
    ['_about ', false],
    ['', false],
    ['__proto__', false],
    ['toString', false],
  ])('%j → %s', (value, reserved) => {
    expect(isReservedValue(value)).toBe(reserved);
  });
});

describe('visibleMenuEntries', () => {
  const d = tamsoMenuDivider;
  // In the repeated case both dividers come after "a", so each only sets the pending flag, and "b"
  // then adds one divider before itself. The second divider is a fresh object, which must be
  // recognised by its shape.
  it.each<[string, TamsoMenuEntry[], string]>([
    ['a divider between rows stays', [item('a'), d, item('b')], 'a | b'],
    ['a trailing divider goes', [item('a'), d], 'a'],
    ['a leading divider goes', [d, item('a')], 'a'],
    ['repeated dividers show once', [item('a'), d, { divider: true }, item('b')], 'a | b'],
    ['only dividers show nothing', [d, d], ''],
    ['rows keep their order', [item('c'), item('a'), item('b')], 'c a b'],
  ])('%s', (_, entries, shown) => {
    expect(shape(visibleMenuEntries(entries))).toBe(shown);
  });
});

describe('the series entries', () => {
  it.each([
    [
      'ko',
      ['사용 설명서', '라이선스·법적 고지', '오픈소스 라이선스', '의견·오류 보내기', '앱 정보'],
    ],
    [
      'en',
      ['User guide', 'Licenses & legal notices', 'Open-source licenses', 'Send feedback', 'About'],
    ],
  ] as const)('are labelled in the language the menu was built with (%s)', (lang, labels) => {
    const items = tamsoSeriesItems(lang);
    // English labels are marked as such in the Korean document.
    const marked = lang === 'en' ? { lang: 'en' } : {};
    expect(items).toEqual([
      { value: '_manual', icon: 'menu_book_outlined', label: labels[0], ...marked },
      { value: '_legal', icon: 'gavel_outlined', label: labels[1], ...marked },
      { value: '_licenses', icon: 'description_outlined', label: labels[2], ...marked },
      { value: '_feedback', icon: 'mail_outline', label: labels[3], ...marked },
      { value: '_about', icon: 'info_outline', label: labels[4], ...marked },
    ]);
  });

  it.each([
    ['_manual', ['manual']],
    ['_legal', ['legal']],
    ['_licenses', ['licenses']],
    ['_feedback', ['feedback']],
    // The about dialog offers the licence page: the licences are registered first.
    ['_about', ['register hub', 'about']],
  ] as const)('%s runs its action', async (value, expected) => {
    // Emptied in place, because the mocked actions hold this same array.
    ran.length = 0;
    await runTamsoSeriesEntry(value, context('ko'));
    expect(ran).toEqual(expected);
  });

  it.each(['_manual', '_legal', '_licenses', '_feedback', '_about'] as const)(
    '%s runs nothing once the screen has closed while the actions loaded',
    async (value) => {
      ran.length = 0;
      let mounted = true;
      // Not awaited yet: the call stops at its import, so the flag changed below is what the
      // mounted check reads afterwards.
      const running = runTamsoSeriesEntry(
        value,
        context('ko', () => mounted),
      );
      // Closed after the entry was chosen, before the actions' module has arrived.
      mounted = false;
      await running;
      // For "_about" this also shows that the licences are not registered, as the check comes
      // before the entry's whole run.
      expect(ran).toEqual([]);
    },
  );
});
