import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import {
  simulatedMinimizeEvent,
  simulatedResumeEvent,
} from '@tamso/platform/simulated-application';

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return /\.(js|mjs|html)$/.test(name) ? [path] : [];
  });
}

// The host is chosen once per run, and each choice's code is loaded lazily: the phone's bundle
// carries Capacitor's side only. The simulated phone's build, beside it, carries its own.
test.describe('what each build carries of the simulated phone', () => {
  const marks = [
    simulatedResumeEvent,
    simulatedMinimizeEvent,
    // The property under which the app finds the in-page host.
    '__tamsoInPageHost',
  ];

  function found(root: string): string[] {
    return scripts(root).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return marks
        .filter((mark) => text.includes(mark))
        .map((m) => `${relative(root, file)}: ${m}`);
    });
  }

  test('the phone’s bundle: none of its window events or its in-page host', () => {
    const phone = resolve(import.meta.dirname, '../hub/dist');
    expect(scripts(phone).length).toBeGreaterThan(0);
    expect(found(phone)).toEqual([]);
  });

  test('the simulated phone’s build: all of them', () => {
    const simulator = resolve(
      import.meta.dirname,
      '../simulator',
      process.env.SIM_OUT_DIR ?? 'dist',
    );
    const marked = found(simulator);
    for (const mark of marks)
      expect(
        marked.some((line) => line.endsWith(mark)),
        mark,
      ).toBe(true);
  });
});
