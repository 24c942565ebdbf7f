import { describe, expect, it } from 'vitest';
import {
  isReservedValue,
  type TamsoMenuEntry,
  tamsoMenuDivider,
  visibleMenuEntries,
} from './menu-entries.ts';

const item = (value: string): TamsoMenuEntry => ({
  value,
  label: value,
  icon: 'settings_outlined',
});
const shape = (entries: TamsoMenuEntry[]) =>
  entries.map((entry) => ('value' in entry ? entry.value : '|')).join(' ');

describe('isReservedValue', () => {
  it.each([
    ['_manual', true],
    ['_legal', true],
    ['_licenses', true],
    ['_feedback', true],
    ['_about', true],
    ['settings', false],
    ['about', false],
    ['_About', false],
    ['_about ', false],
    ['', false],
    ['__proto__', false],
    ['toString', false],
  ])('%j → %s', (value, reserved) => {
    expect(isReservedValue(value)).toBe(reserved);
  });
});

describe('visibleMenuEntries', () => {
  const d = tamsoMenuDivider;
  it.each<[string, TamsoMenuEntry[], string]>([
    ['a divider between rows stays', [item('a'), d, item('b')], 'a | b'],
    ['a trailing divider goes', [item('a'), d], 'a'],
    ['a leading divider goes', [d, item('a')], 'a'],
    ['repeated dividers show once', [item('a'), d, { divider: true }, item('b')], 'a | b'],
    ['only dividers show nothing', [d, d], ''],
    ['rows keep their order', [item('c'), item('a'), item('b')], 'c a b'],
  ])('%s', (_, entries, shown) => {
    expect(shape(visibleMenuEntries(entries))).toBe(shown);
  });
});
