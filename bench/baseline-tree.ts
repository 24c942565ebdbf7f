/**
 * The sources of an earlier commit, unpacked beside the current tree so that a benchmark can
 * build the simulated phone from them and compare in one run. Uses only the repository's own
 * objects (`git archive`); nothing is fetched. The packages come from the current tree's
 * node_modules (linked one by one), except the workspace packages, which are the old ones.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const workspaces = ['platform', 'common', 'hub', 'simulator'];

/**
 * The directory holding `commit`'s tree, made once and kept under node_modules/.cache. A name
 * that moves (HEAD, a branch) is read as the commit it names now: kept under the name, its tree
 * would stay that of the first run.
 */
export function baselineTree(commit: string): string {
  const hash = execFileSync('git', ['-C', root, 'rev-parse', '--verify', `${commit}^{commit}`], {
    encoding: 'utf8',
  }).trim();
  const dir = join(root, 'node_modules', '.cache', `tamso-baseline-${hash}`);
  const done = join(dir, '.complete');
  if (existsSync(done)) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['-C', root, 'archive', '--format=tar', hash], {
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  const modules = join(dir, 'node_modules');
  mkdirSync(join(modules, '@tamso'), { recursive: true });
  for (const name of readdirSync(join(root, 'node_modules'))) {
    if (name === '@tamso' || name === '.cache' || name.startsWith('.vite')) continue;
    symlinkSync(join(root, 'node_modules', name), join(modules, name));
  }
  for (const name of workspaces) symlinkSync(join(dir, name), join(modules, '@tamso', name));
  writeFileSync(done, `${hash}\n`);
  return dir;
}
