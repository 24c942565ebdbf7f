// The contract between the app and its native host, as types and constants: the two channels,
// each method's argument and reply as they travel (before the app decodes anything), the record
// map's keys, the category ids, the settings keys and the bound on a record's time. What the
// compiler checks through it:
// - a call (`HostChannel.invoke`) names a method of its channel and passes that method's
//   argument, or none for a method without one;
// - a host's handler map (`HostHandlers`) has a handler for every method and none other, reads
//   only the argument keys the method names, and resolves to the method's reply type;
// - the record decoder reads only the record map's keys, each with a reader of its wire type;
// - the key and method lists name every key and method.
// Replies reach the app as `unknown` and arguments reach a host unchecked: the values
// themselves are checked where they arrive, at run time. platform/README.md tells the native
// host's authors the same in prose.
import type { CodecMap, CodecValue } from './codec.ts';
import { MethodChannel } from './method-channel.ts';

/** The channel of the notification host. */
export const hubChannel = 'tamso_hub';
/** The channel of the series' services (version text, feedback mail). */
export const commonChannel = 'tamso_common';

/** The host's category ids, in their fixed order. */
export const categoryIds = ['call', 'sms', 'kakao', 'mail', 'chat', 'other'] as const;
export type CategoryId = (typeof categoryIds)[number];

/** The largest magnitude of a record's "time": 100,000,000 days either side of 1970, in ms. */
export const maxTimeMs = 8_640_000_000_000_000;

/**
 * One record map as the host sends it, keys in their order. The app decodes it field by field
 * and trusts none of it: these are the types a well-behaved host sends.
 */
export type RecordMap = {
  id: number;
  pkg: string;
  app: string;
  source: string;
  convo: string;
  title: string;
  sender: string;
  text: string;
  key: string | null;
  /** Milliseconds since 1970-01-01 UTC, at most `maxTimeMs` in magnitude. */
  time: number;
  exact: boolean;
  seen: boolean;
};
export type RecordKey = keyof RecordMap;

/** Fails to compile unless `List` names every key of `T` (and nothing else). */
type Complete<T, List extends readonly (keyof T)[]> =
  Exclude<keyof T, List[number]> extends never ? List : never;

const recordKeyList = [
  'id',
  'pkg',
  'app',
  'source',
  'convo',
  'title',
  'sender',
  'text',
  'key',
  'time',
  'exact',
  'seen',
] as const;
/** The record map's keys in the order they are decoded. */
export const recordKeys: Complete<RecordMap, typeof recordKeyList> = recordKeyList;

/** The settings record: "off" lists the category ids not collected, "keepDays" the retention. */
export type SettingsMap = {
  off: string[];
  keepDays: number;
};
export type SettingsKey = keyof SettingsMap;
const settingsKeyList = ['off', 'keepDays'] as const;
export const settingsKeys: Complete<SettingsMap, typeof settingsKeyList> = settingsKeyList;

/** One method: its argument and its reply, as they travel. */
export interface MethodShape {
  args: CodecValue;
  reply: CodecValue;
}

/** Channel `tamso_hub`. */
export interface HubMethods {
  /** Every stored record, in any order; null for none. */
  list: { args: null; reply: RecordMap[] | null };
  /** "listener" is true exactly while the app holds notification access. */
  status: { args: null; reply: { listener: boolean } };
  /** Brings up the app `pkg` for the record whose key is given; the reply is ignored. */
  open: { args: { key: string | null; pkg: string }; reply: CodecValue };
  /** Shows the system's notification-access settings; the reply is ignored. */
  openListenerSettings: { args: null; reply: CodecValue };
  /** The whole settings record, always with both keys. */
  getSettings: { args: null; reply: SettingsMap };
  /** Stores the keys it carries; the others keep their values. */
  setSettings: { args: Partial<SettingsMap>; reply: CodecValue };
  /** Deletes every stored record; the settings stay. */
  deleteAll: { args: null; reply: CodecValue };
}

/** Channel `tamso_common`. */
export interface CommonMethods {
  /** The app's version text. */
  appVersion: { args: null; reply: string | null };
  /** A new message in the user's mail app; true when a mail app took it. */
  sendEmail: {
    args: { to: string; subject: string; body: string; deviceInfo: true };
    reply: boolean | null;
  };
}

/** Every channel by name, mapping its methods to `{ args, reply }`. */
export interface HostChannels {
  [hubChannel]: HubMethods;
  [commonChannel]: CommonMethods;
}
export type ChannelName = keyof HostChannels;

/** The methods of each channel, in the order the host's documentation lists them. */
const hubMethodList = [
  'list',
  'status',
  'open',
  'openListenerSettings',
  'getSettings',
  'setSettings',
  'deleteAll',
] as const;
const commonMethodList = ['appVersion', 'sendEmail'] as const;
export const hubMethodNames: Complete<HubMethods, typeof hubMethodList> = hubMethodList;
export const commonMethodNames: Complete<CommonMethods, typeof commonMethodList> = commonMethodList;

/** Methods whose argument is null, so a call leaves it out. */
type NoArgMethod<M> = {
  [K in keyof M]: M[K] extends { args: null } ? K : never;
}[keyof M];

/** The argument list of a call: none for a method without argument, else the argument. */
export type CallArgs<M, K extends keyof M> =
  K extends NoArgMethod<M> ? [] : M[K] extends MethodShape ? [args: M[K]['args']] : never;

/**
 * A channel of the contract. Replies come back as `unknown`: the reply types say what a
 * well-behaved host sends, and the callers decode every reply without trusting them.
 */
export class HostChannel<C extends ChannelName> {
  readonly #channel: MethodChannel;
  constructor(readonly name: C) {
    this.#channel = new MethodChannel(name);
  }

  invoke<K extends keyof HostChannels[C] & string>(
    method: K,
    ...args: CallArgs<HostChannels[C], K>
  ): Promise<unknown> {
    return this.#channel.invokeMethod(method, (args[0] ?? null) as CodecValue);
  }
}

/**
 * A method's argument as it reaches a host. A caller may send any codec value, so nothing about
 * it is trusted: it may be no map at all, and each value in it is unchecked. What the type does
 * fix is which keys a host can read: only those the contract names for the method.
 */
export type ArrivingArgs<A> = A extends null
  ? CodecValue
  : { readonly [K in keyof A]?: CodecValue } | Exclude<CodecValue, CodecMap>;

/**
 * A host's answers to one channel: a handler for every method, given the argument as it arrived
 * (the host checks it) and giving the reply the contract names.
 */
export type HostHandlers<M> = {
  readonly [K in keyof M]: M[K] extends MethodShape
    ? (args: ArrivingArgs<M[K]['args']>) => Promise<M[K]['reply']>
    : never;
};
