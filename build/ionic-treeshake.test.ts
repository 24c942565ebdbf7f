import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  elementsDefinedOnDemand,
  withClassBases,
  withOnDemandGuards,
  withoutOnDemandDefinitions,
} from './ionic-treeshake.ts';

const require = createRequire(import.meta.url);

describe('withClassBases', () => {
  it("rewrites every class of @ionic/react's module onto bases read once after its imports", () => {
    const code = readFileSync(require.resolve('@ionic/react'), 'utf8');
    const out = withClassBases(code);
    expect(out).not.toMatch(/extends React\.(Pure)?Component\b/);
    const classes = (s: string) => s.match(/\bclass \w+ extends /g)?.length;
    expect(classes(out)).toBe(classes(code));
    // A class evaluates its `extends` expression when it is defined, so a base constant placed
    // below the first class would throw as the module loads.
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

describe('withoutOnDemandDefinitions', () => {
  it("leaves out exactly @ionic/react's definitions of the elements that come on demand", () => {
    const code = readFileSync(require.resolve('@ionic/react'), 'utf8');
    const out = withoutOnDemandDefinitions(code);
    for (const tag of elementsDefinedOnDemand) {
      // Looked for in the input first: otherwise a tag that was never imported would pass the
      // check below.
      expect(code).toContain(`@ionic/core/components/${tag}.js'`);
      expect(out).not.toContain(`@ionic/core/components/${tag}.js'`);
    }
    const imports = (s: string) => s.match(/from '@ionic\/core\/components\/[\w-]+\.js'/g)?.length;
    // One import fewer per listed tag, so no other element's definition was removed.
    expect(imports(out)).toBe((imports(code) ?? 0) - elementsDefinedOnDemand.length);
  });
});

describe('withOnDemandGuards', () => {
  const code = readFileSync(require.resolve('@ionic/react'), 'utf8');

  it("wraps @ionic/react's component of each on-demand element in its guard, once", () => {
    // Same order as in the plugin: definitions go first, then the components are wrapped.
    const out = withOnDemandGuards(withoutOnDemandDefinitions(code));
    for (const tag of elementsDefinedOnDemand) {
      // For ion-alert this looks for the guard call with the creating call directly inside it,
      // both naming the tag.
      const guarded = out.match(new RegExp(`tamsoDefinedFirst\\('${tag}', \\w+\\('${tag}'`, 'g'));
      expect(guarded, tag).toHaveLength(1);
    }
    expect(out.indexOf('const tamsoDefinedFirst')).toBeGreaterThan(out.lastIndexOf('\nimport '));
  });

  it.each(elementsDefinedOnDemand)(
    'fails the build, pointing at itself, when @ionic/react no longer makes <%s> as it expects',
    (tag) => {
      // Only this tag's creating call is renamed, so the other tags still match and the error
      // comes from this one.
      const moved = code.replaceAll(`('${tag}',`, `('${tag}-renamed',`);
      expect(() => withOnDemandGuards(moved)).toThrow(/build\/ionic-treeshake\.ts/);
      // Here the import path changes instead, which the step that removes definitions must notice.
      const undefinedHere = code.replaceAll(
        `components/${tag}.js'`,
        `components/${tag}-renamed.js'`,
      );
      expect(() => withoutOnDemandDefinitions(undefinedHere)).toThrow(new RegExp(`<${tag}>`));
    },
  );
});
