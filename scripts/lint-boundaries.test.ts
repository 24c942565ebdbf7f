// The lint is what keeps the packages' dependencies pointing one way (hub → common → platform;
// simulator → hub, platform). This runs the repository's Biome with its own configuration over
// a copy of the packages' manifests and one stray import per file, so a shortened or reordered
// configuration that stops refusing one of them fails here.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..');
const biome = join(repo, 'node_modules/.bin/biome');
const packages = ['platform', 'common', 'hub', 'simulator'] as const;

// [file, import statement]: each must be refused.
type Probe = readonly [file: string, line: string];

const refused: readonly Probe[] = [
  // Against the direction, in production code, tests and testing entries alike.
  ...['src/p.ts', 'src/p.test.ts', 'src/testing/p.ts'].flatMap((at): Probe[] => [
    [`platform/${at}`, "import { x } from '@tamso/common/theme';"],
    [`platform/${at}`, "import { x } from '@tamso/hub/note';"],
    [`platform/${at}`, "import { x } from '@tamso/simulator/scripted-api';"],
    [`common/${at}`, "import { x } from '@tamso/hub/note';"],
    [`common/${at}`, "import { x } from '@tamso/simulator/scripted-api';"],
    [`hub/${at}`, "import { x } from '@tamso/simulator/scripted-api';"],
    [`simulator/${at}`, "import { x } from '@tamso/common/theme';"],
  ]),
  ['hub/vite.config.ts', "import { x } from '@tamso/simulator/scripted-api';"],
  // Relative paths across packages.
  ['hub/src/p.ts', "import { x } from '../../common/src/theme.ts';"],
  ['hub/src/p.test.ts', "import { x } from '../../platform/src/contract.ts';"],
  ['simulator/src/p.ts', "import { x } from '../../hub/src/host/note.ts';"],
  ['bench/p.ts', "import { x } from '../hub/src/host/note.ts';"],
  ['e2e/p.ts', "import { x } from '../platform/src/contract.ts';"],
  ['scripts/p.ts', "import { x } from '../common/src/theme.ts';"],
  // Files behind a package's entries.
  ['hub/src/p.ts', "import { x } from '@tamso/common/src/theme.ts';"],
  ['hub/src/p.test.ts', "import { x } from '@tamso/platform/src/contract.ts';"],
  ['bench/p.ts', "import { x } from '@tamso/hub/src/host/note.ts';"],
  ['e2e/p.ts', "import { x } from '@tamso/hub/vite.config.ts';"],
  // Testing entries and the transport seam in production code.
  ...packages.map(
    (pkg): Probe => [`${pkg}/src/p.ts`, "import { x } from '@tamso/platform/testing';"],
  ),
  ['hub/src/p.ts', "import { x } from '@tamso/hub/testing';"],
  ...packages.map(
    (pkg): Probe => [
      `${pkg}/src/p.ts`,
      "import { setMethodTransport } from '@tamso/platform/method-channel';",
    ],
  ),
  // Ionic's components whose elements the build defines on demand, outside the two modules that
  // define them (in tests, drawing one of them too early throws instead).
  ['hub/src/p.tsx', "import { IonToast } from '@ionic/react';"],
  ['hub/src/home/p.tsx', "import { IonModal } from '@ionic/react';"],
  ['common/src/p.tsx', "import { IonBackButton, IonButton } from '@ionic/react';"],
  ['common/src/series/p.tsx', "import { IonSegment } from '@ionic/react';"],
  ['platform/src/p.tsx', "import { IonAlert } from '@ionic/react';"],
  ['hub/src/home/p.tsx', "import { IonRefresher, IonRefresherContent } from '@ionic/react';"],
  // A package that the importing package does not declare.
  ['hub/src/p.ts', "import '@fontsource/nanum-gothic';"],
  ['platform/src/p.ts', "import { x } from 'react-router-dom';"],
];

// [file, import statement]: each must pass, so that the probes above fail for their stray.
const allowed: readonly Probe[] = [
  ['hub/src/p.ts', "import { x } from '@tamso/common/theme';"],
  ['hub/src/p.ts', "import { x } from '@tamso/platform/contract';"],
  ['hub/src/home/p.ts', "import { x } from '../shared/texts.ts';"],
  ['common/src/p.ts', "import { x } from '@tamso/platform/dialogs';"],
  ['simulator/src/p.ts', "import { x } from '@tamso/hub/main';"],
  ['hub/src/p.ts', "import { MethodChannel } from '@tamso/platform/method-channel';"],
  ['hub/src/p.test.ts', "import { setMethodTransport } from '@tamso/platform/testing';"],
  ['hub/src/p.test.ts', "import { x } from '@tamso/platform/testing';"],
  ['hub/src/testing/p.ts', "import { x } from '@tamso/platform/testing';"],
  ['bench/p.ts', "import { x } from '@tamso/hub/testing';"],
  ['hub/src/p.tsx', "import { IonButton, IonToggle } from '@ionic/react';"],
  ['hub/src/p.tsx', "import { IonToast } from '@tamso/platform/on-demand-elements';"],
  ['hub/src/p.tsx', "import { loadRefresher } from '@tamso/platform/refresher';"],
  ['e2e/p.ts', "import { x } from '@tamso/simulator/scripted-api';"],
];

const boundaryRules = [
  'lint/style/noRestrictedImports',
  'lint/correctness/noUndeclaredDependencies',
];

// Each probe gets a file of its own, so a diagnostic names the probe it belongs to.
function probePath(file: string, index: number): string {
  return file.replace(/\/p\./, `/probe-${index}.`);
}

let tree: string;
let errorsByFile: Map<string, string[]>;

beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'lint-boundaries-'));
  copyFileSync(join(repo, 'biome.json'), join(tree, 'biome.json'));
  copyFileSync(join(repo, 'package.json'), join(tree, 'package.json'));
  for (const pkg of packages) {
    mkdirSync(join(tree, pkg), { recursive: true });
    copyFileSync(join(repo, pkg, 'package.json'), join(tree, pkg, 'package.json'));
  }
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    writeFileSync(join(tree, file), `${text}\n`);
  };
  [...refused, ...allowed].forEach(([file, line], i) => {
    write(
      probePath(file, i),
      `${line}\nexport const used = [${line.includes('{') ? usedNames(line) : ''}];`,
    );
  });
  // Two modules that import each other, one of them for a type only.
  write('hub/src/cycle-a.ts', "import type { B } from './cycle-b.ts';\nexport type A = B[];");
  write('hub/src/cycle-b.ts', "import type { A } from './cycle-a.ts';\nexport type B = A | 1;");

  let out: string;
  try {
    out = execFileSync(biome, ['lint', '--reporter=json', '--max-diagnostics=none', '.'], {
      cwd: tree,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    // Biome exits non-zero when it reports errors, which it must here.
    out = (error as { stdout: string }).stdout;
  }
  const report = JSON.parse(out) as {
    diagnostics: { severity: string; category: string; location?: { path?: string } }[];
  };
  errorsByFile = new Map();
  for (const d of report.diagnostics) {
    const path = d.location?.path;
    if (d.severity !== 'error' || !path) continue;
    errorsByFile.set(path, [...(errorsByFile.get(path) ?? []), d.category]);
  }
}, 60_000);

afterAll(() => rmSync(tree, { recursive: true, force: true }));

function usedNames(line: string): string {
  const names = /\{([^}]*)\}/.exec(line)?.[1] ?? '';
  return names
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .join(', ');
}

describe('the lint', () => {
  it.each(refused.map(([file, line], i) => [file, line, i] as const))(
    'refuses in %s: %s',
    (file, _line, i) => {
      const rules = errorsByFile.get(probePath(file, i)) ?? [];
      expect(rules.filter((rule) => boundaryRules.includes(rule))).not.toEqual([]);
    },
  );

  it.each(allowed.map(([file, line], i) => [file, line, i + refused.length] as const))(
    'allows in %s: %s',
    (file, _line, i) => {
      expect(errorsByFile.get(probePath(file, i)) ?? []).toEqual([]);
    },
  );

  it('refuses an import circle, even of types only', () => {
    expect(errorsByFile.get('hub/src/cycle-a.ts')).toContain('lint/suspicious/noImportCycles');
  });
});
