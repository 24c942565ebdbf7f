import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { literalNormalizeText, literalPhoneDigits, testNote } from '../testing/index.ts';
import { DupReason, matchReason } from './rules.ts';
import { phoneDigits } from './sender-keys.ts';
import {
  caseKeptKey,
  headOf,
  isWhiteSpace,
  keyOfPlainStart,
  normalizeText,
  quickHead,
} from './text-key.ts';

// The fast keys take shortcuts for common texts; over texts made of the units that matter they
// must agree exactly with the keys as their rules read.
// Pieces chosen to meet every shortcut: each kind of white space, U+0085, the joiners, tags and
// near-tags, capitals with and without lower-case forms, full stops and ellipses, Hangul, CJK,
// full-width letters, letter-like symbols and a surrogate pair.
const pieces = [
  ' ',
  '  ',
  '\t',
  '\n',
  '\r\n',
  '\u000b',
  '\u00a0',
  '\u0085',
  '\u1680',
  '\u2000',
  '\u200a',
  '\u2028',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
  '\u200b',
  '\u200c',
  '\u200d',
  '[Web발신]',
  '[WEB발신]',
  '[web발신]',
  '[국외발신]',
  '[국제발신]',
  '[웹발신]',
  '[We\u200bb발신]',
  '[',
  ']',
  'Web',
  'A',
  'z',
  'Ä',
  'ß',
  'İ',
  'Σ',
  'ΟΔΟΣ',
  'ς',
  'σ',
  'Ж',
  'Ａ',
  'Ω',
  'K',
  'Å',
  'ℂ',
  'Ⅻ',
  'Ꙁ',
  '.',
  '..',
  '...',
  '....',
  '…',
  '……',
  '.…',
  '안녕',
  '하세요',
  '국민은행',
  '漢字',
  'カナ',
  '0',
  '9',
  '-',
  '+82',
  '010',
  '1234',
  '5678',
  '😀',
  '\ud83d',
  '@',
  '~',
  '\u00c0',
  '\u00bf',
  '\u2125',
  '\u2126',
  '\u3001',
  '\ua000',
];
const text = fc.array(fc.constantFrom(...pieces), { maxLength: 12 }).map((p) => p.join(''));

/** A key with its ASCII capitals lowered, as the pass compares case-kept keys. */
const lowered = (key: string) => key.replace(/[A-Z]+/g, (run) => run.toLowerCase());

describe('fast keys against their literal reading', () => {
  it('normalizeText gives the literal key', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(normalizeText(t)).toBe(literalNormalizeText(t));
      }),
      { seed: 20261220, numRuns: 20_000 },
    );
  });

  // A head read off the raw text stands for the key's first 8 units without normalising it, so
  // it must be exactly the head of the literal key, and only of a key that long.
  it('a head read off the text is the head of the literal key', () => {
    let read = 0;
    fc.assert(
      fc.property(text, (t) => {
        const head = quickHead(t);
        if (head === -1) return;
        read++;
        const key = literalNormalizeText(t);
        expect(key.length).toBeGreaterThanOrEqual(8);
        expect(head).toBe(headOf(key));
      }),
      { seed: 20261220, numRuns: 20_000 },
    );
    // Guards the property against a generator that no longer reaches the quick reading.
    expect(read).toBeGreaterThan(1_000);
  });

  it('keys the start of a text that is its own key as it keys any text', () => {
    let plain = 0;
    fc.assert(
      fc.property(text, fc.nat(), (t, cut) => {
        if (caseKeptKey(t) !== t) return;
        plain++;
        const start = t.slice(0, cut % (t.length + 1));
        expect(keyOfPlainStart(start)).toBe(caseKeptKey(start));
      }),
      { seed: 20261230, numRuns: 20_000 },
    );
    expect(plain).toBeGreaterThan(500);
  }, 30_000);

  it('a key with the ASCII case kept lowers to the literal key', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(lowered(caseKeptKey(t))).toBe(literalNormalizeText(t));
      }),
      { seed: 20261220, numRuns: 20_000 },
    );
  });

  // The fast keys classify units through a table; every unit is tried in each place that a
  // class decides something: inside the first 8 units, at both ends, doubled between spaces.
  it('agrees with the literal key on every code unit', () => {
    const templates = [
      (c: string) => `가${c}나다라마바사아자차`,
      (c: string) => `${c}가나다라마바사아${c}`,
      (c: string) => `가나 ${c}${c} 다라마바사아자`,
      (c: string) => `가나다라마바사아${c}...`,
    ];
    const wrong: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      const c = String.fromCharCode(unit);
      for (const template of templates) {
        const t = template(c);
        const key = literalNormalizeText(t);
        const head = quickHead(t);
        if (
          normalizeText(t) !== key ||
          lowered(caseKeptKey(t)) !== key ||
          (head !== -1 && head !== headOf(key))
        ) {
          wrong.push(JSON.stringify(t));
        }
      }
    }
    expect(wrong.slice(0, 10)).toEqual([]);
  }, 30_000);

  it('isWhiteSpace reads every code unit as \\s does', () => {
    const differ: number[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      if (isWhiteSpace(unit) !== /\s/.test(String.fromCharCode(unit))) differ.push(unit);
    }
    expect(differ).toEqual([]);
    expect(isWhiteSpace(Number.NaN)).toBe(false);
  });

  it('phoneDigits gives the literal key', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(phoneDigits(t)).toBe(literalPhoneDigits(t));
      }),
      { seed: 20261220, numRuns: 5_000 },
    );
  });

  it.each([
    ['abc....', 'abc.'],
    ['abc......', 'abc'],
    ['abc ...…', 'abc'],
    ['[WEB발신]\n[국외발신] 안녕  하세요...', '안녕 하세요'],
    ['\u0085 텍스트 \u0085', '텍스트'],
    ['ΟΔΟΣ ΚΛΕΙΣΤΗ', 'οδοσ κλειστη'],
  ])('literal reading of %j is %j', (input, key) => {
    expect(literalNormalizeText(input)).toBe(key);
    expect(normalizeText(input)).toBe(key);
  });
});

// The pass compares keys without building all of them: heads read off the raw texts, the raw
// texts themselves, keys with the ASCII case kept. Whatever it compares, the answer must be the
// one the literal keys give.
describe('text matches against the literal keys', () => {
  const at = Date.UTC(2026, 2, 5, 0, 0, 0);
  const post = (pkg: string, sender: string, body: string, seconds: number) =>
    testNote({
      id: 1,
      pkg,
      app: '',
      source: 'chat',
      convo: 'c',
      title: '',
      sender,
      text: body,
      key: null,
      time: new Date(at + seconds * 1000),
    });
  // Mostly a variant of the first text, as copies and re-posts are; sometimes another text.
  const variants: ((t: string, other: string) => string)[] = [
    (t) => t,
    (t) =>
      t.replace(/[a-zA-Z]/g, (c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())),
    (t) => `[Web발신]\n${t}`,
    (t) => `${t} 더 보기`,
    (t) => `${t}...`,
    (t) => ` ${t.replace(/ /g, '  ')}`,
    (t) => t.slice(0, Math.max(0, t.length - 3)),
    (_, other) => other,
  ];
  const pair = fc
    .tuple(text, text, fc.nat(variants.length - 1), fc.boolean())
    .map(([t, other, kind, swap]) => {
      const variant = (variants[kind] as (t: string, other: string) => string)(t, other);
      return swap ? [variant, t] : [t, variant];
    });

  it('agrees on re-posts within one conversation', () => {
    fc.assert(
      fc.property(pair, ([a, b]) => {
        const x = literalNormalizeText(a as string);
        const y = literalNormalizeText(b as string);
        const expected = x !== '' && x === y ? DupReason.repost : null;
        expect(
          matchReason(post('app', '철수', a as string, 0), post('app', '철수', b as string, 60)),
        ).toBe(expected);
      }),
      { seed: 20261220, numRuns: 10_000 },
    );
  });

  it.each([
    ['the same sender', '철수', 8],
    ['another sender', '영희', 20],
  ])('agrees on copies through another app from %s', (_, sender, minLength) => {
    fc.assert(
      fc.property(pair, ([a, b]) => {
        const x = literalNormalizeText(a as string);
        const y = literalNormalizeText(b as string);
        const [shorter, longer] = x.length <= y.length ? [x, y] : [y, x];
        const expected =
          shorter.length >= minLength && longer.startsWith(shorter) ? DupReason.crossApp : null;
        expect(
          matchReason(post('one', '철수', a as string, 0), post('two', sender, b as string, 60)),
        ).toBe(expected);
      }),
      { seed: 20261220, numRuns: 10_000 },
    );
  });
});
