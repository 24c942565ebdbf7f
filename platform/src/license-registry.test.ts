/*
 * Checks the steps between raw licence data and what the licence page shows: grouping entries by
 * package, reading the bundled list, making an entry's text and language, and splitting a text
 * into paragraphs. The cases call these functions directly on values they build, without filling
 * the registry or rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  bundledLicenseEntry,
  bundledLicenseText,
  groupByPackage,
  type LicenseEntry,
  parseBundledPackages,
} from './license-registry.ts';
import { licenseParagraphs } from './license-text.ts';

const entry = (...packages: string[]): LicenseEntry => ({
  packages,
  text: async () => packages.join(),
});

describe('the licence page list', () => {
  it('counts the licences of each package and sorts the packages by name, case aside', () => {
    const apache = entry('AndroidX', 'Kotlin 표준 라이브러리');
    // The four entries give five listings, as `apache` belongs to two packages. Names that differ
    // only in case sort side by side but stay separate packages.
    const grouped = groupByPackage([entry('react'), apache, entry('androidx'), entry('react')]);
    expect(grouped.map((p) => [p.name, p.licenses.length])).toEqual([
      ['AndroidX', 1],
      ['androidx', 1],
      ['Kotlin 표준 라이브러리', 1],
      ['react', 2],
    ]);
    // The entry itself is listed under its package, not a copy of it.
    expect(grouped[2]?.licenses[0]).toBe(apache);
  });
});

describe('the bundled packages', () => {
  it('reads the build list and leaves malformed items out', () => {
    const json = JSON.stringify([
      { name: 'react', version: '19.3.1', license: 'MIT', licenseText: 'MIT License…' },
      { name: '', version: '1' },
      null,
      'x',
      { name: 7 },
      { name: '@ionic/react', version: '9.0.4', license: 'MIT', licenseText: null },
    ]);
    // Two of the six items survive: an empty name, a null, a bare string and a numeric name are
    // dropped. A null licence text does not drop its item but becomes ''.
    expect(parseBundledPackages(json).map((p) => [p.name, p.licenseText])).toEqual([
      ['react', 'MIT License…'],
      ['@ionic/react', ''],
    ]);
    // Text that is not JSON, and JSON that is not an array, both give an empty list instead of
    // throwing.
    expect(parseBundledPackages('not json')).toEqual([]);
    expect(parseBundledPackages('{"name":"react"}')).toEqual([]);
  });

  it('names the licence of a package that ships no licence file', () => {
    const text = bundledLicenseText({
      name: '@ionic/react',
      version: '9.0.4',
      license: 'MIT',
      licenseText: '',
    });
    expect(text.split('\n\n')[0]).toBe('@ionic/react 9.0.4: MIT');
  });

  // A licence text of blanks only counts as no licence file. An undefined `lang` leaves the page
  // to fall back to 'en'.
  it.each([
    ['its licence file, in English', ' MIT License ', undefined],
    ['the Korean note without a licence file', ' ', 'ko'],
  ])('marks the language of %s', async (_, licenseText, lang) => {
    const pkg = { name: 'p', version: '1', license: 'MIT', licenseText };
    const entry = bundledLicenseEntry(pkg);
    expect(entry.lang).toBe(lang);
    expect(entry.packages).toEqual(['p']);
    expect(await entry.text()).toBe(bundledLicenseText(pkg));
  });

  it('gives the licence file with its notice after it', () => {
    const pkg = {
      name: 'a',
      version: '1',
      license: 'Apache-2.0',
      licenseText: ' L \n',
      noticeText: 'N',
    };
    // The licence text is trimmed before the notice is joined on, so exactly one blank line parts
    // them.
    expect(bundledLicenseText(pkg)).toBe('L\n\nN');
  });
});

describe('licenseParagraphs', () => {
  it('joins the wrapped lines of each paragraph and keeps the first line’s indentation', () => {
    const text =
      '   Apache License\r\n   Version 2.0\n\n  1. Definitions.\n\n      "License" shall\n      mean the terms.\n\n\n';
    // The indent is the first line's count of leading spaces, and the page turns it into padding
    // at 4px each, so 6 gives 24px. A run of blank lines, or a CRLF line end, adds no paragraph.
    expect(licenseParagraphs(text)).toEqual([
      { text: 'Apache License Version 2.0', indent: 3 },
      { text: '1. Definitions.', indent: 2 },
      { text: '"License" shall mean the terms.', indent: 6 },
    ]);
  });

  it('gives nothing for an empty text', () => {
    expect(licenseParagraphs(' \n\n')).toEqual([]);
  });
});
