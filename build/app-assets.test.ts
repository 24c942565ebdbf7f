/*
 * Checks the two functions that turn raw inputs into ordered lists. The asset half builds a small
 * folder tree under the system's temporary folder and compares keys and paths; the licence half
 * passes literal records and touches no disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetManifest } from './app-assets.ts';
import { bundledPackages } from './bundled-licenses.ts';

describe('assetManifest', () => {
  it("lists the app's files, then each package's, under their keys, in name order", () => {
    const root = mkdtempSync(join(tmpdir(), 'assets-'));
    for (const file of [
      'app/licenses/b.txt',
      'app/licenses/a.txt',
      'app/x.txt',
      'common/licenses/apache-2.0.txt',
    ]) {
      // The trailing '..' cuts the file name off, leaving its folder; `recursive` also lets the
      // second file in app/licenses find that folder already made.
      mkdirSync(join(root, file, '..'), { recursive: true });
      writeFileSync(join(root, file), 'text');
    }
    // `absent` names a folder that was never created: its failed read counts as an empty list, so
    // it adds no key.
    const manifest = assetManifest({
      app: join(root, 'app'),
      packages: { tamso_common: join(root, 'common'), absent: join(root, 'none') },
    });
    expect(manifest.map((e) => e.key)).toEqual([
      'assets/licenses/a.txt',
      'assets/licenses/b.txt',
      'assets/x.txt',
      'packages/tamso_common/assets/licenses/apache-2.0.txt',
    ]);
    expect(manifest[0]?.file).toBe(join(root, 'app/licenses/a.txt'));
  });
});

describe('bundledPackages', () => {
  it('keeps one entry per name and version, in name order, with empty fields for missing ones', () => {
    const dep = (
      name: string | null,
      version: string | null,
      licenseText: string | null = null,
    ) => ({
      name,
      version,
      license: 'MIT',
      licenseText,
      noticeText: null,
    });
    // The first react 19 wins, so its text survives the later record without one; the null name is
    // dropped, and '@' sorts before 'r'.
    expect(
      bundledPackages([
        dep('react', '19', 'MIT text'),
        dep('@ionic/react', '9'),
        dep('react', '19'),
        dep(null, '1'),
      ]),
    ).toEqual([
      { name: '@ionic/react', version: '9', license: 'MIT', licenseText: '', noticeText: '' },
      { name: 'react', version: '19', license: 'MIT', licenseText: 'MIT text', noticeText: '' },
    ]);
  });
});
