/// <reference path="./virtual-modules.d.ts" />
// The licence registry: collectors added by the app and its packages produce the entries of the
// licence page, next to the open-source packages that the build found in the app's bundle.

/** One licence: the packages it covers and its full text, loaded when it is shown. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  /** The plain licence text, paragraphs separated by empty lines. May reject. */
  readonly text: () => Promise<string>;
  /** The text's language; licence texts are English documents, so "en" when absent. */
  readonly lang?: string;
}

/** Produces licence entries one after the other, when a licence page asks for them. */
export type LicenseCollector = () => AsyncIterable<LicenseEntry>;

/** A package the build found in the bundle, with what its package.json and files say. */
export interface BundledPackage {
  readonly name: string;
  readonly version: string;
  /** The SPDX expression of its licence ("" when it names none). */
  readonly license: string;
  /** Its licence file's text, or "" when it ships none. */
  readonly licenseText: string;
  readonly noticeText?: string;
}

/** The text shown for a bundled package: its licence file, or its named licence without one. */
export function bundledLicenseText(pkg: BundledPackage): string {
  const parts: string[] = [];
  if (pkg.licenseText.trim() !== '') {
    parts.push(pkg.licenseText.trim());
  } else {
    parts.push(
      `${pkg.name} ${pkg.version}: ${pkg.license || '라이선스 표기 없음'}`,
      '이 패키지는 라이선스 원문 파일 없이 배포되며, package.json 에 위 라이선스를 밝힙니다.',
    );
  }
  if (pkg.noticeText && pkg.noticeText.trim() !== '') parts.push(pkg.noticeText.trim());
  return parts.join('\n\n');
}

/** Reads the build's list of bundled packages; anything malformed is left out. */
export function parseBundledPackages(json: string): BundledPackage[] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return value.flatMap((item): BundledPackage[] => {
    if (typeof item !== 'object' || item === null) return [];
    const record = item as Record<string, unknown>;
    const name = str(record.name);
    if (name === '') return [];
    return [
      {
        name,
        version: str(record.version),
        license: str(record.license),
        licenseText: str(record.licenseText),
        noticeText: str(record.noticeText),
      },
    ];
  });
}

/**
 * The entry of a bundled package. Without a licence file its text is the Korean note that
 * names the licence, and says so.
 */
export function bundledLicenseEntry(pkg: BundledPackage): LicenseEntry {
  const text = bundledLicenseText(pkg);
  const entry = { packages: [pkg.name], text: () => Promise.resolve(text) };
  return pkg.licenseText.trim() === '' ? { ...entry, lang: 'ko' } : entry;
}

/** The entries of the packages bundled into the app, loaded on demand. */
async function* bundledEntries(): AsyncIterable<LicenseEntry> {
  const { default: json } = await import('virtual:tamso-bundled-licenses');
  for (const pkg of parseBundledPackages(json)) yield bundledLicenseEntry(pkg);
}

class Registry {
  private readonly collectors: LicenseCollector[] = [];

  /** Adds a collector; its entries appear on every licence page opened from now on. */
  addLicense(collector: LicenseCollector): void {
    this.collectors.push(collector);
  }

  /** Every entry: the registered collectors' in their order, then the bundled packages'. */
  async *licenses(): AsyncIterable<LicenseEntry> {
    for (const collector of [...this.collectors]) yield* collector();
    yield* bundledEntries();
  }
}

/** The process-wide licence registry. */
export const LicenseRegistry = new Registry();

/** One package of the licence page, with its licences in the order they were collected. */
export interface LicensePackage {
  readonly name: string;
  readonly licenses: readonly LicenseEntry[];
}

/** Groups entries by package name, sorted by name as the licence page lists them. */
export function groupByPackage(entries: readonly LicenseEntry[]): LicensePackage[] {
  const byName = new Map<string, LicenseEntry[]>();
  for (const entry of entries) {
    for (const name of entry.packages) {
      const list = byName.get(name);
      if (list) list.push(entry);
      else byName.set(name, [entry]);
    }
  }
  const collator = new Intl.Collator('ko', { sensitivity: 'base' });
  return [...byName]
    .map(([name, licenses]) => ({ name, licenses }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** Collects every entry of the registry. */
export async function collectLicenses(
  source: AsyncIterable<LicenseEntry> = LicenseRegistry.licenses(),
): Promise<LicensePackage[]> {
  const entries: LicenseEntry[] = [];
  for await (const entry of source) entries.push(entry);
  return groupByPackage(entries);
}
