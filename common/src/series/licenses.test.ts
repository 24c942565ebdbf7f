/*
 * Checks which licence files the manifest scan recognises, and what registration adds to the
 * platform's registry. The scan is a plain function, so it gets a handwritten manifest and an
 * expected list for each language. Registration keeps its records in module variables, so those
 * tests set a fake navigator language, load fresh modules, register, and then read the entries
 * back from the registry.
 */
import type { LicenseEntry } from '@tamso/platform/license-registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scanAppLicenses } from './licenses.ts';

describe('the manifest scan', () => {
  // Three of these seven keys should survive. unknown.txt has no known name, and the fonts and
  // packages keys do not start with the app's folder. deeper/dejavu.txt passes because the scan
  // looks only at the start of the key and its last segment.
  const manifest = [
    'assets/licenses/nanum_ofl.txt',
    'assets/licenses/unknown.txt',
    'assets/fonts/dejavu.txt',
    'assets/licenses/deeper/dejavu.txt',
    'packages/tamso_common/assets/licenses/apache-2.0.txt',
    'packages/tamso_common/assets/licenses/dejavu.txt',
    'assets/licenses/eset_malware_ioc.txt',
  ];

  it.each([
    [
      false,
      [
        { key: 'assets/licenses/nanum_ofl.txt', name: '나눔고딕 (NanumGothic) 글꼴' },
        { key: 'assets/licenses/deeper/dejavu.txt', name: 'DejaVu Sans 글꼴' },
        { key: 'assets/licenses/eset_malware_ioc.txt', name: 'ESET malware-ioc (악성코드 지표)' },
      ],
    ],
    [
      true,
      [
        { key: 'assets/licenses/nanum_ofl.txt', name: 'NanumGothic font' },
        { key: 'assets/licenses/deeper/dejavu.txt', name: 'DejaVu Sans font' },
        {
          key: 'assets/licenses/eset_malware_ioc.txt',
          name: 'ESET malware-ioc (malware indicators)',
        },
      ],
    ],
  ])(
    "lists the app folder's known files in manifest order, never an unknown or a series file (English %s)",
    (en, expected) => {
      expect(scanAppLicenses(manifest, en)).toEqual(expected);
    },
  );
});

describe('registerTamsoLicenses', () => {
  // Sets both language properties, so the code under test finds the same tag whichever one it
  // reads.
  const phone = (tag: string) => vi.stubGlobal('navigator', { languages: [tag], language: tag });

  // Registration lasts for the process: each test starts from fresh modules.
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  // Call this after the reset in beforeEach. licenses.ts then resolves its own registry import to
  // the same new instance returned here, so what it registers can be read back.
  async function fresh() {
    const registry = await import('@tamso/platform/license-registry');
    const { registerTamsoLicenses } = await import('./licenses.ts');
    return { registerTamsoLicenses, registry };
  }

  async function entries(registry: typeof import('@tamso/platform/license-registry')) {
    const all: LicenseEntry[] = [];
    for await (const entry of registry.LicenseRegistry.licenses()) all.push(entry);
    return all;
  }

  it('registers the common entry once, however often it is called', async () => {
    phone('ko-KR');
    const { registerTamsoLicenses, registry } = await fresh();
    for (let i = 0; i < 5; i++) registerTamsoLicenses('hub');
    const all = await entries(registry);
    expect(all.filter((e) => e.packages.includes('AndroidX'))).toHaveLength(1);
    // The font entry comes from scanning rootBundle's manifest, so this exact list also depends on
    // which known files the app folder holds.
    expect(all.map((e) => e.packages)).toEqual([
      ['AndroidX', 'Kotlin 표준 라이브러리'],
      ['나눔고딕 (NanumGothic) 글꼴'],
    ]);
  });

  it('keeps the language of the first registration', async () => {
    phone('en-US');
    const { registerTamsoLicenses, registry } = await fresh();
    registerTamsoLicenses('hub');
    // The phone changes language between the two calls. The second call registers nothing, so the
    // collector still uses the English choice it captured.
    phone('ko-KR');
    registerTamsoLicenses('hub');
    const names = (await entries(registry)).flatMap((e) => e.packages);
    expect(names).toContain('Kotlin standard library');
    expect(names).toContain('NanumGothic font');
    expect(names).not.toContain('Kotlin 표준 라이브러리');
  });

  it('loads the Apache License 2.0 from the series asset, once', async () => {
    phone('ko-KR');
    const { registerTamsoLicenses, registry } = await fresh();
    registerTamsoLicenses('hub');
    const [common] = await entries(registry);
    const text = (await common?.text()) ?? '';
    expect(text).toContain('Apache License');
    expect(text).toContain('Version 2.0, January 2004');
    expect(text).toContain('END OF TERMS AND CONDITIONS');
    // Compares identity: both calls must return the very same promise, not just equal text.
    // assetText keeps nothing itself, so the sharing comes from outside licenses.ts.
    expect(common?.text()).toBe(common?.text());
  });
});
