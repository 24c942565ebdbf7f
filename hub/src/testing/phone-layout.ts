import { afterAll, beforeAll } from 'vitest';

// jsdom lays nothing out: while a test file runs, the scroller has a phone's size and each tile a
// tile's height, so that the virtualised list shows the rows that a phone would (all of a small
// list's). Call once at the top level of a component test file.
const layout = [
  [HTMLElement.prototype, 'clientHeight', 915],
  [HTMLElement.prototype, 'clientWidth', 412],
  [HTMLLIElement.prototype, 'offsetHeight', 72],
] as const;

export function withPhoneLayout(): void {
  beforeAll(() => {
    for (const [proto, key, value] of layout) {
      Object.defineProperty(proto, key, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [proto, key] of layout) delete (proto as unknown as Record<string, unknown>)[key];
  });
}
