/*
 * Runs the woff-dropping replacement over real font style sheets and over short literal rules. The
 * real sheets show that faces and ranges survive; the literals pin down the minified spelling and
 * the case without woff2.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { dropWoffFallbacks } from './font-faces.ts';

const require = createRequire(import.meta.url);

describe('dropWoffFallbacks', () => {
  it.each(['400', '700', '800'])('keeps every woff2 face of weight %s and no woff', (weight) => {
    const css = readFileSync(require.resolve(`@fontsource/nanum-gothic/${weight}.css`), 'utf8');
    const out = dropWoffFallbacks(css);
    const faces = (s: string) => s.match(/@font-face/g)?.length ?? 0;
    const woff2 = (s: string) => s.match(/\.woff2\) format\('woff2'\)/g)?.length ?? 0;
    expect(faces(out)).toBe(faces(css));
    // Compared with the input's face count, so a face that lost its woff2 source would show here.
    expect(woff2(out)).toBe(faces(css));
    expect(out).not.toMatch(/\.woff\)/);
    // The subsets' ranges are untouched.
    expect(out.match(/unicode-range:[^;]*;/g)).toEqual(css.match(/unicode-range:[^;]*;/g));
  });

  it('drops the fallback from a built (minified) rule', () => {
    // Minified CSS has no space before `format` and uses double quotes; the pattern accepts both
    // spellings.
    const built =
      '@font-face{src:url(./a-1.woff2)format("woff2"),url(./a-1.woff)format("woff");unicode-range:U+AC00-D7A3}';
    expect(dropWoffFallbacks(built)).toBe(
      '@font-face{src:url(./a-1.woff2)format("woff2");unicode-range:U+AC00-D7A3}',
    );
  });

  // The pattern starts at a comma, so the first source in a list never matches.
  it('leaves a woff-only source alone (nothing else to load)', () => {
    const css = "src: url(./a.woff) format('woff');";
    expect(dropWoffFallbacks(css)).toBe(css);
  });
});
