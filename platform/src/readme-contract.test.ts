// platform/README.md tells the native host's authors the contract in prose and tables. This
// holds those tables to `contract.ts`: each channel's methods in the contract's order, "none"
// exactly for the methods without argument, every argument key named, the record map's keys in
// their order, and the settings keys and category ids as the contract has them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type CommonMethods,
  categoryIds,
  commonChannel,
  commonMethodNames,
  type HubMethods,
  hubChannel,
  hubMethodNames,
  recordKeys,
  settingsKeys,
} from './contract.ts';

const readme = readFileSync(resolve(import.meta.dirname, '../README.md'), 'utf8');

/** Fails to compile unless `List` names every key of `T`. */
type Complete<T, List extends readonly (keyof T)[]> =
  Exclude<keyof T, List[number]> extends never ? List : never;

/** Each method's argument keys as the contract types them; null for a method without one. */
type ArgumentKeys<M> = {
  [K in keyof M]: M[K] extends { args: infer A }
    ? A extends null
      ? null
      : readonly string[]
    : never;
};

const openKeys = ['key', 'pkg'] as const;
const setSettingsKeys = ['off', 'keepDays'] as const;
const sendEmailKeys = ['to', 'subject', 'body', 'deviceInfo'] as const;

const hubArguments: ArgumentKeys<HubMethods> = {
  list: null,
  status: null,
  open: openKeys satisfies Complete<HubMethods['open']['args'], typeof openKeys>,
  openListenerSettings: null,
  getSettings: null,
  setSettings: setSettingsKeys satisfies Complete<
    HubMethods['setSettings']['args'],
    typeof setSettingsKeys
  >,
  deleteAll: null,
};
const commonArguments: ArgumentKeys<CommonMethods> = {
  appVersion: null,
  sendEmail: sendEmailKeys satisfies Complete<
    CommonMethods['sendEmail']['args'],
    typeof sendEmailKeys
  >,
};

interface Row {
  method: string;
  argument: string;
  reply: string;
}

/** The rows of the table under the heading of `channel`. */
function methodTable(channel: string): Row[] {
  const heading = `### Channel \`${channel}\``;
  const start = readme.indexOf(heading);
  expect(start, heading).toBeGreaterThanOrEqual(0);
  const lines = readme.slice(start + heading.length).split('\n');
  const first = lines.findIndex((line) => line.startsWith('|'));
  const table: string[] = [];
  for (const line of lines.slice(first)) {
    if (!line.startsWith('|')) break;
    table.push(line);
  }
  // The header row and the rule under it.
  return table.slice(2).map((line) => {
    const [method = '', argument = '', reply = ''] = line
      .slice(1, -1)
      .split('|')
      .map((cell) => cell.trim());
    return { method: method.replace(/^`|`$/g, ''), argument, reply };
  });
}

/** Whether a table cell names `key`, as "key" or `key`. */
const names = (cell: string, key: string) =>
  cell.includes(`"${key}"`) || cell.includes(`\`${key}\``);

describe('platform/README.md', () => {
  it.each([
    [hubChannel, hubMethodNames, hubArguments as Record<string, readonly string[] | null>],
    [commonChannel, commonMethodNames, commonArguments as Record<string, readonly string[] | null>],
  ] as const)('lists the methods of %s as the contract has them', (channel, methods, args) => {
    const rows = methodTable(channel);
    expect(rows.map((row) => row.method)).toEqual([...methods]);
    for (const row of rows) {
      const keys = args[row.method];
      if (keys === null || keys === undefined) {
        expect(row.argument, row.method).toBe('none');
      } else {
        expect(row.argument, row.method).not.toBe('none');
        for (const key of keys) expect(names(row.argument, key), `${row.method} ${key}`).toBe(true);
      }
    }
  });

  it("names the record map's keys in their order", () => {
    const list = methodTable(hubChannel).find((row) => row.method === 'list');
    const named = [...(list?.reply ?? '').matchAll(/`([a-z]+)`/g)].map((match) => match[1]);
    expect(named).toEqual([...recordKeys]);
  });

  it('names the settings keys and the category ids', () => {
    const getSettings = methodTable(hubChannel).find((row) => row.method === 'getSettings');
    for (const key of settingsKeys) expect(names(getSettings?.reply ?? '', key), key).toBe(true);
    const ids = /^Category ids: ([^.]*)\./m.exec(readme)?.[1] ?? '';
    expect([...ids.matchAll(/`([a-z]+)`/g)].map((match) => match[1])).toEqual([...categoryIds]);
  });
});
