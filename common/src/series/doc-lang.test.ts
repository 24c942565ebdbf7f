/*
 * These cases pin how the series picks Korean or English, from explicit settings up to the phone's
 * own. The first group hands settings objects straight to the rule, so no global is touched. The
 * second group swaps the global navigator for a stub, which has to be undone after each case or it
 * would leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { docLang, isEnglish, type LanguageSettings, tamsoDocLang } from './doc-lang.ts';

describe('tamsoDocLang', () => {
  it.each<[string, LanguageSettings, 'ko' | 'en']>([
    ['English of any region', { languages: ['en-GB', 'ko-KR'], language: 'ko-KR' }, 'en'],
    ['plain English', { languages: ['en'] }, 'en'],
    ['English of India', { languages: ['en-IN'] }, 'en'],
    ['Korean', { languages: ['ko-KR', 'en-US'] }, 'ko'],
    ['French first, English second', { languages: ['fr-FR', 'en-US'], language: 'en-US' }, 'ko'],
    ['an empty list takes the current locale', { languages: [], language: 'en-AU' }, 'en'],
    ['an empty list, current locale not English', { languages: [], language: 'ja-JP' }, 'ko'],
    ['the old code "iw" is Hebrew, not English', { languages: ['iw-IL'] }, 'ko'],
    ['an unparsable tag', { languages: ['not a tag!'] }, 'ko'],
    ['nothing at all', {}, 'ko'],
  ])('%s', (_, settings, expected) => {
    // Even the empty object counts as a given argument, so the default that reads the phone does
    // not step in.
    expect(tamsoDocLang(settings)).toBe(expected);
  });

  it('canonicalises the code as the locale type does', () => {
    // The rule above relies on this replacement of deprecated codes.
    expect(new Intl.Locale('iw').language).toBe('he');
    expect(new Intl.Locale('in').language).toBe('id');
  });
});

describe('docLang', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks the phone on every call: nothing is cached', () => {
    vi.stubGlobal('navigator', { languages: ['en-US'], language: 'en-US' });
    expect(isEnglish()).toBe(true);
    vi.stubGlobal('navigator', { languages: ['ko-KR'], language: 'ko-KR' });
    expect(isEnglish()).toBe(false);
  });

  it.each([
    ['ko', 'en-US', 'ko'],
    ['en', 'ko-KR', 'en'],
    [undefined, 'en-US', 'en'],
    ['de', 'en-US', 'en'],
  ] as const)('the build-time override %s on an %s phone gives %s', (override, phone, expected) => {
    // The undefined row makes the default parameter take over, so it gives "en" only while
    // tamsoDocLangOverride is unset. "de" is neither language and falls through to the phone.
    vi.stubGlobal('navigator', { languages: [phone], language: phone });
    expect(docLang(override)).toBe(expected);
  });
});
