/*
 * Pins how Unicode direction controls are evened out: those left open are closed at the end,
 * innermost first, and closers with nothing to close are dropped.
 */
import { describe, expect, it } from 'vitest';
import { balancedDirection } from './host-text.tsx';

/**
 * PDF closes the first four openers, PDI the three isolates. A PDF does not reach out of an open
 * isolate, so in RLE, LRI, x, PDF it is dropped, and PDI then PDF are added.
 */
const [LRE, RLE, PDF, LRO, RLO] = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E'];
const [LRI, RLI, FSI, PDI] = ['\u2066', '\u2067', '\u2068', '\u2069'];

describe('balancedDirection', () => {
  it.each([
    ['plain text', '엄마가 보냄', '엄마가 보냄'],
    ['balanced controls', `a${RLO}b${PDF}c${LRI}d${PDI}`, `a${RLO}b${PDF}c${LRI}d${PDI}`],
    ['an open override', `${RLO}냄보 가마엄`, `${RLO}냄보 가마엄${PDF}`],
    ['open isolates', `${LRI}a${RLI}b${FSI}c`, `${LRI}a${RLI}b${FSI}c${PDI}${PDI}${PDI}`],
    ['an isolate inside an embedding', `${RLE}a${LRI}b`, `${RLE}a${LRI}b${PDI}${PDF}`],
    ['a stray PDI', `${PDI}${RLO}abc`, `${RLO}abc${PDF}`],
    ['a stray PDF', `a${PDF}b`, 'ab'],
    [
      'a PDF inside an isolate that opened no embedding',
      `${RLE}${LRI}x${PDF}`,
      `${RLE}${LRI}x${PDI}${PDF}`,
    ],
    [
      'a PDI that also ends embeddings inside its isolate',
      `${RLI}${LRO}a${PDI}b`,
      `${RLI}${LRO}a${PDI}b`,
    ],
    [
      'every control alone',
      `${LRE}${RLE}${LRO}${RLO}${PDF}`,
      `${LRE}${RLE}${LRO}${RLO}${PDF}${PDF}${PDF}${PDF}`,
    ],
  ])('%s', (_, text, shown) => {
    expect(balancedDirection(text)).toBe(shown);
  });

  it('returns a text without controls unchanged, as the same string', () => {
    // Long and free of controls, so nothing may be dropped or appended.
    const text = '가'.repeat(10_000);
    expect(balancedDirection(text)).toBe(text);
  });
});
