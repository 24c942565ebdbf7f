// The series' entries on the licence page: the common entry for the host-side libraries every
// app of the series carries, the app's own licence files, and per-app extras.
import { rootBundle } from '@tamso/platform/asset-bundle';
import {
  type LicenseCollector,
  type LicenseEntry,
  LicenseRegistry,
} from '@tamso/platform/license-registry';
import { isEnglish, pick } from './doc-lang.ts';
import type { Forms } from './help-texts.ts';

export const seriesAssetFolder = 'packages/tamso_common/assets/licenses/';
export const appLicenseFolder = 'assets/licenses/';

const commonEntry = {
  packages: {
    ko: ['AndroidX', 'Kotlin 표준 라이브러리'],
    en: ['AndroidX', 'Kotlin standard library'],
  } satisfies Forms<readonly string[]>,
  asset: `${seriesAssetFolder}apache-2.0.txt`,
};

/** Licence files an app may ship in its assets/licenses/ folder, with their package names. */
export const knownLicenseFiles: Readonly<Record<string, Forms<string>>> = {
  'nanum_ofl.txt': { ko: '나눔고딕 (NanumGothic) 글꼴', en: 'NanumGothic font' },
  'dejavu.txt': { ko: 'DejaVu Sans 글꼴', en: 'DejaVu Sans font' },
  'eset_malware_ioc.txt': {
    ko: 'ESET malware-ioc (악성코드 지표)',
    en: 'ESET malware-ioc (malware indicators)',
  },
};

/** One extra entry of an app: a file of the series' folder with its package names. */
export interface ExtraLicense {
  readonly file: string;
  readonly name: Forms<string>;
}

/** Extra entries by app id. Only other apps of the series have rows: none for "hub". */
export const extraLicensesTable: Readonly<Record<string, readonly ExtraLicense[]>> = {};

/** What the app's manifest holds for the licence page: key and package name, in order. */
export function scanAppLicenses(
  manifest: readonly string[],
  en: boolean,
): { key: string; name: string }[] {
  return manifest.flatMap((key) => {
    if (!key.startsWith(appLicenseFolder)) return [];
    const file = key.slice(key.lastIndexOf('/') + 1);
    const row = Object.hasOwn(knownLicenseFiles, file) ? knownLicenseFiles[file] : undefined;
    return row ? [{ key, name: pick(en, row) }] : [];
  });
}

const assetText = (key: string) => () => rootBundle.loadString(key);

function commonCollector(en: boolean): LicenseCollector {
  return async function* (): AsyncIterable<LicenseEntry> {
    yield { packages: pick(en, commonEntry.packages), text: assetText(commonEntry.asset) };
    for (const { key, name } of scanAppLicenses(rootBundle.manifestKeys(), en)) {
      yield { packages: [name], text: assetText(key) };
    }
  };
}

function appCollector(rows: readonly ExtraLicense[], en: boolean): LicenseCollector {
  return async function* (): AsyncIterable<LicenseEntry> {
    for (const row of rows) {
      yield { packages: [pick(en, row.name)], text: assetText(`${seriesAssetFolder}${row.file}`) };
    }
  };
}

// Registration records, for the life of the process.
let commonLicensesAdded = false;
const appLicensesAdded = new Set<string>();

/**
 * Registers the series' licence collectors that are not registered yet. The package names stay
 * in the document language of the registration that added them.
 */
export function registerTamsoLicenses(appId: string): void {
  const en = isEnglish();
  if (!commonLicensesAdded) {
    commonLicensesAdded = true;
    LicenseRegistry.addLicense(commonCollector(en));
  }
  const rows = Object.hasOwn(extraLicensesTable, appId) ? extraLicensesTable[appId] : undefined;
  if (!rows) return;
  if (appLicensesAdded.has(appId)) return;
  appLicensesAdded.add(appId);
  LicenseRegistry.addLicense(appCollector(rows, en));
}
