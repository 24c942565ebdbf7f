/** The language of the series texts: Korean by default, English for an English phone. */
export type TamsoDocLang = 'ko' | 'en';

/**
 * Fixed when the series package is built: "ko" or "en" decides the language of every series
 * text without asking the phone. This app leaves it unset.
 */
export const tamsoDocLangOverride: string | undefined = undefined;

/** What the phone says about the user's languages (the browser's `navigator`). */
export interface LanguageSettings {
  readonly languages?: readonly string[];
  readonly language?: string;
}

function phoneLanguages(): LanguageSettings {
  return typeof navigator === 'undefined' ? {} : navigator;
}

/**
 * "en" when the user's first preferred language is English (any region), else "ko". Only the
 * first entry counts; an empty list falls back to the current locale.
 */
export function tamsoDocLang(settings: LanguageSettings = phoneLanguages()): TamsoDocLang {
  const first = settings.languages?.[0];
  const tag = first !== undefined && first !== '' ? first : settings.language;
  if (!tag) return 'ko';
  try {
    // The locale type replaces deprecated codes ("iw" → "he", "in" → "id").
    return new Intl.Locale(tag).language === 'en' ? 'en' : 'ko';
  } catch {
    // A tag the platform cannot parse names no language this app has: Korean.
    return 'ko';
  }
}

/** The document language: the build-time override when set, else the phone's (never cached). */
export function docLang(override: string | undefined = tamsoDocLangOverride): TamsoDocLang {
  if (override === 'ko' || override === 'en') return override;
  return tamsoDocLang();
}

/** True when the series texts are English; asks again on every call. */
export function isEnglish(): boolean {
  return docLang() === 'en';
}

/** Picks the English or the Korean form. */
export function pick<T>(en: boolean, forms: { ko: T; en: T }): T {
  return en ? forms.en : forms.ko;
}
