/*
 * Holds the Android project's files to fixed expectations and to the Capacitor config, reading
 * them from disk without running a build. Two checkers take XML text and return problem sentences:
 * the real manifest and extraction rules must give an empty list, and copies altered in memory
 * must give the matching sentence, which shows that the checkers notice each change. Both real
 * texts are read once while the module loads, and the tests share them unchanged. The last suite
 * compares Gradle files, string resources, Java source and package versions with the config or
 * with each other.
 */
import { existsSync, readFileSync } from 'node:fs';
import { DOMParser, type Document, type Element, onErrorStopParsing } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import config from './capacitor.config.ts';

// The app tells its users that it has no internet permission, that nothing is backed up or moved
// to a new phone, and that notifications stay on the phone. Only the Android project can make
// that true; these checks read it as Android's tools would (namespaces by URI, not by prefix).

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * The trailing slashes matter: a URL resolves against everything up to its last slash, so without
 * them `app/src/main/` would take the place of `android` instead of going below it. Starting from
 * this module's URL keeps the paths independent of the working directory.
 */
const project = new URL('./android/', import.meta.url);
const main = new URL('app/src/main/', project);
const read = (path: string, base: URL = project): string =>
  readFileSync(new URL(path, base), 'utf8');

function parseXml(text: string): Document {
  // Stops at the first error instead of building a partial document from broken XML.
  return new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml');
}

/**
 * Looks at direct children only, in document order, so an element nested deeper or under the wrong
 * parent is not found. Names are compared as written in the file, prefix included.
 */
function children(parent: Element, ...names: string[]): Element[] {
  const found: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    // The node type test passes over the text and comments between elements, so a commented-out
    // permission or component does not count.
    if (node.nodeType === node.ELEMENT_NODE && names.includes(node.nodeName)) {
      found.push(node as Element);
    }
  }
  return found;
}

const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/**
 * Leaving these out of the app's manifest is not enough, because a library's manifest can bring
 * them in when the manifests are merged. Each one therefore has to be listed with a removal
 * marker.
 */
const NETWORK_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * Both the action and the category have to sit in the same intent filter. MAIN in one filter and
 * LAUNCHER in another do not make a launcher.
 */
function isLauncher(component: Element): boolean {
  return children(component, 'intent-filter').some((filter) => {
    const actions = children(filter, 'action').map((a) => androidAttr(a, 'name'));
    const categories = children(filter, 'category').map((c) => androidAttr(c, 'name'));
    return (
      actions.includes('android.intent.action.MAIN') &&
      categories.includes('android.intent.category.LAUNCHER')
    );
  });
}

/** Every promise the app manifest breaks, as a sentence; empty when it keeps them all. */
function manifestProblems(text: string): string[] {
  // XML that is not well-formed throws here, so callers get an exception for it and not a problem
  // sentence.
  const manifest = parseXml(text).documentElement;
  if (manifest?.nodeName !== 'manifest') return ['the root element is not <manifest>'];
  const problems: string[] = [];

  // The `-sdk-23` form requests a permission on API 23 and later, so it has to be searched as
  // well.
  const permissions = children(manifest, 'uses-permission', 'uses-permission-sdk-23');
  for (const name of NETWORK_PERMISSIONS) {
    const mentions = permissions.filter((p) => androidAttr(p, 'name') === name);
    if (mentions.length === 0) problems.push(`${name} is not removed from the merged manifest`);
    // Each mention is judged by itself: a plain request is reported even when a removal marker for
    // the same permission stands beside it. The first altered manifests below depend on that,
    // since they add a request and leave the marker in place.
    for (const mention of mentions) {
      if (mention.getAttributeNS(TOOLS, 'node') !== 'remove') {
        problems.push(`${name} is requested (<${mention.nodeName}> without tools:node="remove")`);
      }
    }
  }

  const applications = children(manifest, 'application');
  const application = applications[0];
  // The checks below need one application to look at, so they are skipped here, but the permission
  // problems found so far are still returned.
  if (!application || applications.length > 1) return [...problems, 'not one <application>'];
  const expected: Record<string, string> = {
    allowBackup: 'false',
    fullBackupContent: 'false',
    usesCleartextTraffic: 'false',
    dataExtractionRules: '@xml/data_extraction_rules',
  };
  for (const [name, value] of Object.entries(expected)) {
    const actual = androidAttr(application, name);
    // The comparison is on the literal text, so a reference to a boolean resource would be
    // reported too. A missing attribute is null and reads as "unset" in the sentence.
    if (actual !== value)
      problems.push(`application ${name} is ${actual ?? 'unset'}, not ${value}`);
  }
  // On Android 7 and later a network security config decides cleartext, not the attribute.
  if (androidAttr(application, 'networkSecurityConfig') !== null) {
    problems.push('a networkSecurityConfig overrides usesCleartextTraffic');
  }

  const exported: string[] = [];
  for (const component of children(application, ...COMPONENTS)) {
    // A removal marker takes a library's component out of the merged manifest.
    if (component.getAttributeNS(TOOLS, 'node') === 'remove') continue;
    const name = androidAttr(component, 'name') ?? '(unnamed)';
    // Three outcomes: "true" is collected and judged once the launcher is known, "false" passes,
    // and anything else, a missing attribute included, is a problem at once.
    const value = androidAttr(component, 'exported');
    if (value === 'true') exported.push(name);
    // Without the attribute a component with an intent filter is exported on older Android.
    else if (value !== 'false')
      problems.push(`${component.nodeName} ${name} does not say exported="false"`);
    // Reported even with exported="false". Only a removal marker, which skips the component above,
    // keeps a provider of this name out of the list.
    if (name === 'androidx.core.content.FileProvider') problems.push('a FileProvider is declared');
  }
  const launchers = children(application, 'activity').filter(isLauncher);
  // Without exactly one launcher this is null, which no exported name equals, so the loop below
  // then reports each exported component as well.
  const launcher = launchers.length === 1 ? androidAttr(launchers[0] as Element, 'name') : null;
  if (launcher === null) problems.push(`${launchers.length} launcher activities, not one`);
  for (const name of exported) {
    if (name !== launcher) problems.push(`${name} is exported but is not the launcher activity`);
  }
  return problems;
}

const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/**
 * Each section is checked against the full domain list by itself: an exclusion under cloud backup
 * does nothing for device transfer.
 */
const SECTIONS = ['cloud-backup', 'device-transfer'];

/** Every domain that a section of the data extraction rules lets out, or a broken structure. */
function extractionProblems(text: string): string[] {
  const rules = parseXml(text).documentElement;
  if (rules?.nodeName !== 'data-extraction-rules') {
    return ['the root element is not <data-extraction-rules>'];
  }
  const problems: string[] = [];
  for (const name of SECTIONS) {
    const sections = children(rules, name);
    const section = sections[0];
    if (!section || sections.length > 1) {
      problems.push(`not one <${name}>`);
      // Goes on to the next section, so one broken section does not hide the problems of the
      // other.
      continue;
    }
    // Any include fails, whatever domain or path it names.
    if (children(section, 'include').length > 0) problems.push(`${name} includes something`);
    // Only a domain excluded whole (path ".") stays excluded when a file is stored elsewhere.
    const excluded = children(section, 'exclude')
      .filter((rule) => rule.getAttribute('path') === '.')
      .map((rule) => rule.getAttribute('domain'));
    for (const domain of DOMAINS) {
      if (!excluded.includes(domain)) problems.push(`${name} does not exclude all of ${domain}`);
    }
  }
  return problems;
}

/**
 * Read outside the tests because the suites share these texts; a missing file therefore fails the
 * whole module on loading, not a single test.
 */
const manifestText = read('AndroidManifest.xml', main);
const rulesText = read('res/xml/data_extraction_rules.xml', main);

describe('Android manifest', () => {
  it('keeps every promise', () => {
    expect(manifestProblems(manifestText)).toEqual([]);
  });

  // Each change below breaks one promise; the first few would make the app's own texts false.
  it.each([
    [
      'INTERNET requested again',
      (m: string) =>
        m.replace(
          '<application',
          '<uses-permission android:name="android.permission.INTERNET" />\n<application',
        ),
      'android.permission.INTERNET is requested (<uses-permission> without tools:node="remove")',
    ],
    [
      'INTERNET requested from API 23 on',
      (m: string) =>
        m.replace(
          '<application',
          '<uses-permission-sdk-23 android:name="android.permission.INTERNET" />\n<application',
        ),
      'android.permission.INTERNET is requested (<uses-permission-sdk-23> without tools:node="remove")',
    ],
    [
      'the network state removal dropped',
      (m: string) => m.replace(/<uses-permission [^>]*ACCESS_NETWORK_STATE[^>]*>/, ''),
      'android.permission.ACCESS_NETWORK_STATE is not removed from the merged manifest',
    ],
    [
      'backup turned on',
      (m: string) => m.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      'application allowBackup is true, not false',
    ],
    [
      'full backup given rules',
      (m: string) =>
        m.replace('android:fullBackupContent="false"', 'android:fullBackupContent="@xml/backup"'),
      'application fullBackupContent is @xml/backup, not false',
    ],
    [
      'the extraction rules dropped',
      (m: string) => m.replace(/android:dataExtractionRules="[^"]*"/, ''),
      'application dataExtractionRules is unset, not @xml/data_extraction_rules',
    ],
    [
      'cleartext allowed',
      (m: string) =>
        m.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      'application usesCleartextTraffic is true, not false',
    ],
    [
      'a network security config',
      (m: string) =>
        m.replace('<application', '<application android:networkSecurityConfig="@xml/network"'),
      'a networkSecurityConfig overrides usesCleartextTraffic',
    ],
    [
      'an exported service',
      (m: string) =>
        m.replace(
          '</application>',
          '<service android:name=".Listener" android:exported="true" /></application>',
        ),
      '.Listener is exported but is not the launcher activity',
    ],
    [
      'a receiver that does not say',
      (m: string) => m.replace('</application>', '<receiver android:name=".Boot" /></application>'),
      'receiver .Boot does not say exported="false"',
    ],
    [
      "the template's file provider back",
      (m: string) =>
        m.replace(
          '</application>',
          '<provider android:name="androidx.core.content.FileProvider" android:exported="false" /></application>',
        ),
      'a FileProvider is declared',
    ],
    [
      'no launcher',
      (m: string) =>
        m.replace('android.intent.category.LAUNCHER', 'android.intent.category.DEFAULT'),
      '0 launcher activities, not one',
    ],
  ])('fails when %s', (_, change, problem) => {
    const changed = change(manifestText);
    // `replace` returns the text as it was when its pattern is not found. If the manifest is
    // reworded or reformatted, this line fails and shows that the alteration above needs updating,
    // before the checker is blamed.
    expect(changed).not.toBe(manifestText);
    // One change can break several rules, so the list only has to contain the sentence. Without a
    // launcher, for example, an exported activity is reported as well.
    expect(manifestProblems(changed)).toContain(problem);
  });

  it('reads attributes by namespace, whatever the prefix', () => {
    // The namespace URI does not contain `android:` with its colon, so it survives the renaming
    // and only prefixes change. The permission is added afterwards and so has to use the new
    // prefix.
    const renamed = manifestText
      .replaceAll('xmlns:android=', 'xmlns:a=')
      .replaceAll('android:', 'a:')
      .replace(
        '<application',
        '<uses-permission a:name="android.permission.INTERNET" />\n<application',
      );
    expect(manifestProblems(renamed)).toContain(
      'android.permission.INTERNET is requested (<uses-permission> without tools:node="remove")',
    );
  });

  it('refuses a manifest that is not well-formed', () => {
    expect(() => manifestProblems(manifestText.replace('</application>', ''))).toThrow();
  });

  it("refers only to XML resources that exist; the file provider's paths are gone", () => {
    for (const reference of manifestText.matchAll(/"@xml\/([\w.]+)"/g)) {
      expect(existsSync(new URL(`res/xml/${reference[1]}.xml`, main))).toBe(true);
    }
    expect(existsSync(new URL('res/xml/file_paths.xml', main))).toBe(false);
  });
});

describe('data extraction rules', () => {
  it('exclude every domain from cloud backup and device transfer', () => {
    expect(extractionProblems(rulesText)).toEqual([]);
  });

  // A string pattern replaces only its first occurrence, so the `sharedpref` case relies on cloud
  // backup coming first in the file. The `device_database` case anchors its pattern at
  // `<device-transfer>` to reach the second section, and `$1` puts back what was matched before
  // the removed rule.
  it.each([
    [
      'a domain left to the transfer',
      (r: string) =>
        r.replace(
          /(<device-transfer>[\s\S]*?)<exclude domain="device_database" path="\." \/>/,
          '$1',
        ),
      'device-transfer does not exclude all of device_database',
    ],
    [
      'a domain excluded only in part',
      (r: string) =>
        r.replace(
          '<exclude domain="sharedpref" path="." />',
          '<exclude domain="sharedpref" path="a.xml" />',
        ),
      'cloud-backup does not exclude all of sharedpref',
    ],
    [
      'something included',
      (r: string) =>
        r.replace('<cloud-backup>', '<cloud-backup><include domain="file" path="notes" />'),
      'cloud-backup includes something',
    ],
    [
      'the transfer section gone',
      (r: string) => r.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      'not one <device-transfer>',
    ],
  ])('fail when %s', (_, change, problem) => {
    const changed = change(rulesText);
    expect(changed).not.toBe(rulesText);
    expect(extractionProblems(changed)).toContain(problem);
  });
});

describe('Android project and Capacitor config', () => {
  const gradle = read('app/build.gradle');
  // Collects every double-quoted value given to the key at the start of a line, with or without an
  // equals sign. Lines that begin with a comment mark do not match.
  const gradleValues = (key: string) =>
    [...gradle.matchAll(new RegExp(`^\\s*${key}\\s*=?\\s*"([^"]*)"`, 'gm'))].map((m) => m[1]);

  it.each(['applicationId', 'namespace'])('Gradle %s is the app id', (key) => {
    // Comparing with a one-element list also rejects a missing key and a second declaration.
    expect(gradleValues(key)).toEqual([config.appId]);
  });

  it('names the app as the config does', () => {
    const strings = parseXml(read('res/values/strings.xml', main)).documentElement as Element;
    const values = Object.fromEntries(
      children(strings, 'string').map((s) => [s.getAttribute('name'), s.textContent]),
    );
    // The whole set is compared, so adding a string to the resource file means adding it here too.
    expect(values).toEqual({
      app_name: config.appName,
      title_activity_main: config.appName,
      package_name: config.appId,
      custom_url_scheme: config.appId,
    });
  });

  it("starts Capacitor's bridge from the launcher activity in the app's package", () => {
    const appId = config.appId ?? '';
    // Java keeps a class in folders named after its package: an app id `a.b.c` leads to
    // `java/a/b/c/MainActivity.java`. Moving the class without changing the id makes this read
    // throw.
    const source = read(`java/${appId.replaceAll('.', '/')}/MainActivity.java`, main);
    expect(source).toMatch(new RegExp(`^package ${appId.replaceAll('.', '\\.')};`, 'm'));
    expect(source).toMatch(/class MainActivity extends BridgeActivity\b/);
    // The leading dot makes the name relative to the Gradle namespace, which the test above holds
    // equal to the app id.
    expect(manifestText).toContain('android:name=".MainActivity"');
  });

  it('builds in the Capacitor plugins the app uses', () => {
    const settings = read('capacitor.settings.gradle');
    expect(settings).toContain("include ':capacitor-android'");
    // The app refreshes on `resume` from @capacitor/app.
    expect(settings).toContain("include ':capacitor-app'");
    // Including the project in the settings only makes it known to Gradle; this dependency is what
    // builds it into the app, so both are checked.
    expect(read('app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-app')",
    );
  });

  it('keeps the native packages at the versions the web side runs', () => {
    const packageJson = (path: string) =>
      JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as {
        dependencies?: Record<string, string>;
        devDependencies?: Record<string, string>;
      };
    const hub = packageJson('./package.json').devDependencies ?? {};
    const platform = packageJson('../platform/package.json').dependencies ?? {};
    // The version strings are compared as written, so `^1.2.3` and `1.2.3` count as different.
    expect(hub['@capacitor/android']).toBe(platform['@capacitor/core']);
    expect(hub['@capacitor/cli']).toBe(platform['@capacitor/core']);
    expect(hub['@capacitor/app']).toBe(platform['@capacitor/app']);
  });

  it('leaves the copied web assets and generated config out of git', () => {
    const ignored = read('.gitignore').split('\n');
    // Matches whole lines, so the same path written with a leading or trailing slash would fail.
    expect(ignored).toContain('app/src/main/assets/public');
    expect(ignored).toContain('app/src/main/assets/capacitor.config.json');
  });
});
