import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withClassBases } from './ionic-treeshake.ts';

const require = createRequire(import.meta.url);

describe('withClassBases', () => {
  it("rewrites every class of @ionic/react's module onto bases read once after its imports", () => {
    const code = readFileSync(require.resolve('@ionic/react'), 'utf8');
    const out = withClassBases(code);
    expect(out).not.toMatch(/extends React\.(Pure)?Component\b/);
    const classes = (s: string) => s.match(/\bclass \w+ extends /g)?.length;
    expect(classes(out)).toBe(classes(code));
    const bases = out.indexOf('const IonicReactComponentBase = React.Component;');
    expect(bases).toBeGreaterThan(out.lastIndexOf('\nimport '));
    expect(bases).toBeLessThan(out.indexOf('extends IonicReact'));
  });

  it('leaves a module without imports alone', () => {
    expect(withClassBases('class A extends React.Component {}')).toBe(
      'class A extends React.Component {}',
    );
  });
});
