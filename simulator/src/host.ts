// The simulated phone's host: what the app's native side does on a real phone, for the browser
// and the tests. It answers the channels `tamso_hub` and `tamso_common` on the in-page
// transport, keeps the records and settings in IndexedDB, and lets scripts post notifications,
// switch access and make methods fail.

import type { CodecValue } from '@tamso/platform/codec';
import {
  type ArrivingArgs,
  type CommonMethods,
  commonChannel,
  commonMethodNames,
  type HostHandlers,
  type HubMethods,
  hubChannel,
  hubMethodNames,
} from '@tamso/platform/contract';
import { MissingPluginException, PlatformException } from '@tamso/platform/host-failure';
import type { InPageHost } from '@tamso/platform/in-page-transport';
import { appNameOf } from './categories.ts';
import {
  checkFault,
  checkIds,
  checkMail,
  checkOpen,
  checkPost,
  checkSettings,
  clone,
  type Fault,
} from './host-input.ts';
import { noScreens, type SystemScreens } from './phone-screens.ts';
import {
  listedRecords,
  memoryPhoneStore,
  newPhoneState,
  openPhoneStore,
  type PhoneState,
  type PhoneStore,
  type PhoneWrite,
  type StoredRecord,
} from './phone-store.ts';

const dayMs = 86_400_000;
// Android keeps at most this many notifications of one app on show; older ones give way.
const maxShowingPerApp = 50;

/**
 * Why the host did not keep a posted notification: it is ongoing, access is off (it stays on
 * show until access is granted), its category is not collected, or it is older than the
 * retention.
 */
export type NotKept = 'ongoing' | 'accessOff' | 'categoryOff' | 'tooOld';

/** What became of one posted notification: the id it was stored under, or why it was not. */
export type PostOutcome = { id: number } | { id: null; notKept: NotKept };

export interface ReceivedCall {
  channel: string;
  method: string;
  arguments: CodecValue;
}

/** The phone model and Android version that the mail app adds to a message. */
export const simulatedDeviceInfo = '휴대폰: Tamso 시뮬레이터 (SM-S921N) · Android 15';

export interface HostOptions {
  appVersion: string;
  indexedDB?: IDBFactory;
  dbName?: string;
  screens?: SystemScreens;
  now?: () => number;
}

/** A channel's handlers, looked up by a method name that arrived as text. */
type ChannelHandlers = Readonly<Record<string, (args: CodecValue) => Promise<CodecValue>>>;

function handlerOf(
  handlers: Readonly<Record<string, ChannelHandlers>>,
  channel: string,
  method: string,
): ((args: CodecValue) => Promise<CodecValue>) | undefined {
  const ofChannel = Object.hasOwn(handlers, channel) ? handlers[channel] : undefined;
  return ofChannel && Object.hasOwn(ofChannel, method) ? ofChannel[method] : undefined;
}

/** Every method of both channels, as `fail` accepts them. */
export const allMethods: readonly string[] = [...hubMethodNames, ...commonMethodNames];

export class SimulatedHost {
  /** Resolves once the phone has been read from storage; calls before that wait for it. */
  readonly ready: Promise<void>;
  readonly #appVersion: string;
  readonly #now: () => number;
  readonly #screens: SystemScreens;
  #store: PhoneStore = memoryPhoneStore();
  #state: PhoneState = newPhoneState();
  #records = new Map<number, StoredRecord>();
  #calls: ReceivedCall[] = [];
  readonly #listeners = new Set<() => void>();

  constructor(options: HostOptions) {
    this.#appVersion = options.appVersion;
    this.#now = options.now ?? Date.now;
    this.#screens = options.screens ?? noScreens;
    this.ready = this.#load(options.indexedDB ?? globalThis.indexedDB, options.dbName);
  }

  async #load(factory: IDBFactory | undefined, dbName = 'tamso-simulated-phone'): Promise<void> {
    if (factory) {
      try {
        this.#store = await openPhoneStore(factory, dbName);
      } catch {
        // A browser that refuses IndexedDB still gets a phone; it just forgets on reload.
        this.#store = memoryPhoneStore();
      }
    }
    const { state, records } = await this.#store.load();
    if (state) this.#state = { ...newPhoneState(), ...state };
    this.#records = new Map(records.sort((a, b) => a.id - b.id).map((r) => [r.id, r]));
    this.#emit();
  }

  /** Answers both channels on the page's in-page host. */
  register(inPage: InPageHost): void {
    for (const channel of Object.keys(this.#handlers)) {
      inPage.setHandler(channel, (method, args) => this.handle(channel, method, args));
    }
  }

  /** Closes the storage (tests, and a page that goes away). */
  close(): void {
    this.#store.close();
  }

  /** Calls `listener` after every change of the phone or its call log. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #emit(): void {
    for (const listener of this.#listeners) listener();
  }

  /** What the control panel shows. */
  snapshot() {
    return {
      access: this.#state.access,
      mailApp: this.#state.mailApp,
      off: [...this.#state.off],
      keepDays: this.#state.keepDays,
      faults: clone(this.#state.faults) as Record<string, Fault>,
      recordCount: this.#records.size,
      showingCount: this.#state.showing.length,
      callCount: this.#calls.length,
    };
  }

  #write(change: PhoneWrite): Promise<void> {
    this.#emit();
    return this.#store.write(change);
  }

  #saveState(change: Omit<PhoneWrite, 'state'> = {}): Promise<void> {
    return this.#write({ ...change, state: clone(this.#state) });
  }

  /** Forgets the records older than the retention; their ids, for the write that follows. */
  #prune(now: number): number[] {
    const cutoff = now - this.#state.keepDays * dayMs;
    const old: number[] = [];
    for (const record of this.#records.values()) {
      if (record.time < cutoff) old.push(record.id);
    }
    for (const id of old) this.#records.delete(id);
    return old;
  }

  // ---- the channels ----

  /** One call of the app, as the in-page transport delivers it. */
  async handle(channel: string, method: string, args: CodecValue): Promise<CodecValue> {
    this.#calls.push({ channel, method, arguments: clone(args) });
    this.#emit();
    await this.ready;
    const handler = handlerOf(this.#handlers, channel, method);
    const fault = handler ? (this.#state.faults[method] as Fault | undefined) : undefined;
    if (fault === 'hang') return new Promise<CodecValue>(() => {});
    if (fault === 'notImplemented') throw new MissingPluginException(channel, method);
    if (fault && 'code' in fault) {
      throw new PlatformException(fault.code, fault.message ?? null, fault.details ?? null);
    }
    if (!handler) throw new MissingPluginException(channel, method);
    if (fault && 'delayMs' in fault) {
      // The host does its work at once; only its reply is late. A failure is the caller's to
      // see, after the delay, not an unhandled one meanwhile.
      const answer = handler(args);
      answer.catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return answer;
    }
    return handler(args);
  }

  // One handler per method of the contract: a method it has and the host lacks fails to compile.
  readonly #hub: HostHandlers<HubMethods> = {
    list: async () => {
      const pruned = this.#prune(this.#now());
      if (pruned.length > 0) await this.#write({ deleteIds: pruned });
      return listedRecords(this.#records.values(), this.#state.raw);
    },
    status: async () => ({ listener: this.#state.access }),
    open: async (args) => {
      const { pkg, key } = checkOpen(args);
      await this.#screens.showApp({ pkg, name: appNameOf(pkg) || pkg, key });
      return null;
    },
    openListenerSettings: async () => {
      await this.#screens.showAccessSettings();
      return null;
    },
    getSettings: async () => ({ off: [...this.#state.off], keepDays: this.#state.keepDays }),
    setSettings: async (args) => {
      await this.#setSettings(args);
      return null;
    },
    deleteAll: async () => {
      this.#records.clear();
      if (this.#state.raw.length > 0) {
        this.#state.raw = [];
        await this.#saveState({ clearRecords: true });
      } else {
        await this.#write({ clearRecords: true });
      }
      return null;
    },
  };

  readonly #common: HostHandlers<CommonMethods> = {
    appVersion: async () => this.#appVersion,
    sendEmail: async (args) => this.#sendEmail(args),
  };

  readonly #handlers: Readonly<Record<string, ChannelHandlers>> = {
    [hubChannel]: this.#hub,
    [commonChannel]: this.#common,
  };

  async #setSettings(args: ArrivingArgs<HubMethods['setSettings']['args']>): Promise<void> {
    const { off, keepDays } = checkSettings(args, this.#state);
    this.#state.off = off;
    this.#state.keepDays = keepDays;
    await this.#saveState();
  }

  async #sendEmail(args: ArrivingArgs<CommonMethods['sendEmail']['args']>): Promise<boolean> {
    const mail = checkMail(args);
    if (!this.#state.mailApp) return false;
    await this.#screens.showComposer({
      ...mail,
      deviceInfo: mail.deviceInfo ? simulatedDeviceInfo : null,
    });
    return true;
  }

  // ---- the scripted side ----

  /** A new phone: access off, no records, default settings, a mail app, no faults, no calls. */
  async reset(): Promise<void> {
    await this.ready;
    this.#state = newPhoneState();
    this.#records.clear();
    this.#calls = [];
    this.#screens.closeAll();
    await this.#saveState({ clearRecords: true });
  }

  /** Switches notification access; granting it collects what is on show at that moment. */
  async setAccess(on: unknown): Promise<void> {
    if (typeof on !== 'boolean') throw new TypeError('setAccess takes true or false');
    await this.ready;
    if (!on || this.#state.access) {
      this.#state.access = on;
      await this.#saveState();
      return;
    }
    this.#state.access = true;
    const now = this.#now();
    const pruned = this.#prune(now);
    const stored: StoredRecord[] = [];
    for (const record of this.#state.showing) {
      const full = this.#collect(record, now);
      if (typeof full !== 'string') stored.push(full);
    }
    this.#state.showing = [];
    await this.#saveState({ deleteIds: pruned, putRecords: stored });
  }

  async setMailApp(installed: unknown): Promise<void> {
    if (typeof installed !== 'boolean') throw new TypeError('setMailApp takes true or false');
    await this.ready;
    this.#state.mailApp = installed;
    await this.#saveState();
  }

  /**
   * Posts notifications as the phone would deliver them; the id each was stored under, or null
   * when the host did not keep it (ongoing, category not collected, older than the retention,
   * or access off: then it stays on show until access is granted). A bad notification rejects
   * the whole batch before anything is stored.
   */
  async post(list: readonly unknown[]): Promise<(number | null)[]> {
    return (await this.postTelling(list)).map((outcome) => outcome.id);
  }

  /** As `post`, with the reason for each notification the host did not keep. */
  async postTelling(list: readonly unknown[]): Promise<PostOutcome[]> {
    await this.ready;
    const now = this.#now();
    const checked = list.map((fields) => checkPost(fields, now));
    const pruned = this.#prune(now);
    const stored: StoredRecord[] = [];
    let shown = false;
    const outcomes = checked.map(({ record, ongoing }): PostOutcome => {
      // Ongoing notifications are never collected, so they need no place on show either.
      if (ongoing) return { id: null, notKept: 'ongoing' };
      if (!this.#state.access) {
        this.#show(record);
        shown = true;
        return { id: null, notKept: 'accessOff' };
      }
      const full = this.#collect(record, now);
      if (typeof full === 'string') return { id: null, notKept: full };
      stored.push(full);
      return { id: full.id };
    });
    if (shown || stored.length > 0 || pruned.length > 0) {
      await this.#saveState({ deleteIds: pruned, putRecords: stored });
    }
    return outcomes;
  }

  /** Stores a notification under the next id when the settings keep it; the record, or why not. */
  #collect(record: Omit<StoredRecord, 'id'>, now: number): StoredRecord | NotKept {
    if (this.#state.off.includes(record.source)) return 'categoryOff';
    if (record.time < now - this.#state.keepDays * dayMs) return 'tooOld';
    const full: StoredRecord = { id: this.#state.nextId++, ...record };
    this.#records.set(full.id, full);
    return full;
  }

  /** Puts a notification on show: it replaces one of the same app and key, as on Android. */
  #show(record: Omit<StoredRecord, 'id'>): void {
    const ofApp = (other: Omit<StoredRecord, 'id'>) => other.pkg === record.pkg;
    const showing = this.#state.showing.filter(
      (other) => !(ofApp(other) && record.key !== null && other.key === record.key),
    );
    showing.push(record);
    // Oldest first, so the first of the app is the one that gives way.
    if (showing.filter(ofApp).length > maxShowingPerApp)
      showing.splice(showing.findIndex(ofApp), 1);
    this.#state.showing = showing;
  }

  /**
   * A test aid: stores `value` as it is, as a record map that a buggy host or an older version
   * might have written, and hands it over in "list" after the records stored before it. No rule
   * applies (access, categories, retention, the fields' kinds); only `reset`, `deleteAll` and
   * `remove` with the number it resolves to take it away.
   */
  async postRaw(value: unknown): Promise<number> {
    const json = value === undefined ? undefined : JSON.stringify(value);
    if (json === undefined) throw new TypeError('postRaw takes a value that JSON can carry');
    await this.ready;
    const slot = this.#state.nextId++;
    this.#state.raw = [...this.#state.raw, { slot, value: JSON.parse(json) }];
    await this.#saveState();
    return slot;
  }

  /** Forgets the records with these ids (and raw maps stored under these numbers). */
  async remove(ids: unknown): Promise<void> {
    const list = checkIds(ids);
    await this.ready;
    const gone = list.filter((id) => this.#records.delete(id));
    const raw = this.#state.raw.filter((entry) => !list.includes(entry.slot));
    if (raw.length !== this.#state.raw.length) {
      this.#state.raw = raw;
      await this.#saveState({ deleteIds: gone });
    } else if (gone.length > 0) await this.#write({ deleteIds: gone });
  }

  /** Every stored record, by id. */
  async records(): Promise<StoredRecord[]> {
    await this.ready;
    return clone([...this.#records.values()]);
  }

  async settings(): Promise<{ off: string[]; keepDays: number }> {
    await this.ready;
    return { off: [...this.#state.off], keepDays: this.#state.keepDays };
  }

  /** Every channel call received since the page loaded (or the last reset), in order. */
  calls(): ReceivedCall[] {
    return clone(this.#calls);
  }

  /** The last `count` calls, oldest first (the control panel's log). */
  lastCalls(count: number): ReceivedCall[] {
    return clone(this.#calls.slice(-count));
  }

  async fail(method: unknown, fault: unknown): Promise<void> {
    if (typeof method !== 'string' || !allMethods.includes(method)) {
      throw new TypeError(`fail names one of the host's methods: ${allMethods.join(', ')}`);
    }
    const checked = checkFault(fault);
    await this.ready;
    this.#state.faults = { ...this.#state.faults, [method]: checked };
    await this.#saveState();
  }

  async clearFaults(): Promise<void> {
    await this.ready;
    this.#state.faults = {};
    await this.#saveState();
  }
}
