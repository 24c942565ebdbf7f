import type { ReceivedCall, SimulatedHost } from './host.ts';
import type { Fault, PostedNotification } from './host-input.ts';

export type { Fault, PostedNotification, ReceivedCall };

import type { StoredRecord } from './phone-store.ts';

/**
 * `window.tamsoSimulator`: the simulated phone for tests and curious users. Every method returns
 * a promise; a bad argument rejects it with a TypeError. Documented in simulator/README.md.
 */
export interface TamsoSimulator {
  reset(): Promise<void>;
  setAccess(on: boolean): Promise<void>;
  post(fields: PostedNotification): Promise<number | null>;
  post(list: readonly PostedNotification[]): Promise<(number | null)[]>;
  /** Test aid: stores a record map (or any value) as it is; resolves to its number for `remove`. */
  postRaw(value: unknown): Promise<number>;
  remove(ids: number | readonly number[]): Promise<void>;
  records(): Promise<StoredRecord[]>;
  settings(): Promise<{ off: string[]; keepDays: number }>;
  calls(): Promise<ReceivedCall[]>;
  fail(method: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  setMailApp(installed: boolean): Promise<void>;
  back(): Promise<void>;
}

export function createScriptedApi(host: SimulatedHost, back: () => Promise<void>): TamsoSimulator {
  async function post(fields: PostedNotification): Promise<number | null>;
  async function post(list: readonly PostedNotification[]): Promise<(number | null)[]>;
  async function post(input: unknown): Promise<number | null | (number | null)[]> {
    if (Array.isArray(input)) return host.post(input);
    const [id] = await host.post([input]);
    return id ?? null;
  }
  return Object.freeze({
    reset: async () => host.reset(),
    setAccess: async (on: boolean) => host.setAccess(on),
    post,
    postRaw: async (value: unknown) => host.postRaw(value),
    remove: async (ids: number | readonly number[]) => host.remove(ids),
    records: async () => host.records(),
    settings: async () => host.settings(),
    calls: async () => host.calls(),
    fail: async (method: string, fault: unknown) => host.fail(method, fault),
    clearFaults: async () => host.clearFaults(),
    setMailApp: async (installed: boolean) => host.setMailApp(installed),
    back: async () => back(),
  });
}

declare global {
  interface Window {
    tamsoSimulator?: TamsoSimulator;
  }
}
