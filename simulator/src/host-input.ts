// What reaches the simulated host from outside, checked before anything changes: the app's
// arguments on the channels (a bad one is the error reply "bad_args"), and the notifications,
// faults and record ids that scripts and the control panel hand it (a bad one is a TypeError).
import type { CodecValue } from '@tamso/platform/codec';
import {
  type ArrivingArgs,
  type CategoryId,
  type CommonMethods,
  categoryIds,
  type HubMethods,
  maxTimeMs,
  type RecordMap,
  recordKeys,
} from '@tamso/platform/contract';
import { PlatformException } from '@tamso/platform/host-failure';
import { appNameOf, categoryOf } from './categories.ts';
import type { StoredRecord } from './phone-store.ts';

/** How a host method misbehaves until the faults are cleared. */
export type Fault =
  | { code: string; message?: string | null; details?: CodecValue }
  | 'notImplemented'
  | 'hang'
  | { delayMs: number };

/** A notification as a script posts it: the record map's fields, all but the id, and `ongoing`. */
export interface PostedNotification extends Partial<Omit<RecordMap, 'id' | 'pkg'>> {
  pkg: string;
  ongoing?: boolean;
}

export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

function badArgs(method: string, what: string): PlatformException {
  return new PlatformException('bad_args', `${method}: ${what}`, null);
}

/** The argument of "open": the package to bring up and the notification's key. */
export function checkOpen(args: ArrivingArgs<HubMethods['open']['args']>): {
  pkg: string;
  key: string | null;
} {
  if (!isMap(args) || typeof args.pkg !== 'string') {
    throw badArgs('open', 'needs "pkg", a string');
  }
  if (args.key !== null && args.key !== undefined && typeof args.key !== 'string') {
    throw badArgs('open', '"key" is a string or null');
  }
  return { pkg: args.pkg, key: args.key ?? null };
}

/**
 * The settings after "setSettings": the keys it carries, the others as they are. Checked whole
 * before anything changes, so a bad key leaves the other one as it was.
 */
export function checkSettings(
  args: ArrivingArgs<HubMethods['setSettings']['args']>,
  current: { readonly off: readonly string[]; readonly keepDays: number },
): { off: string[]; keepDays: number } {
  if (!isMap(args)) throw badArgs('setSettings', 'the argument is a map');
  let off = [...current.off];
  let keepDays = current.keepDays;
  if (Object.hasOwn(args, 'off')) {
    const value = args.off;
    if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
      throw badArgs('setSettings', '"off" is a list of category ids');
    }
    off = [...new Set(value as string[])];
  }
  if (Object.hasOwn(args, 'keepDays')) {
    const value = args.keepDays;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      throw badArgs('setSettings', '"keepDays" is a whole number of days, 1 or more');
    }
    keepDays = value;
  }
  return { off, keepDays };
}

/** The argument of "sendEmail": the message, and whether to add the phone's details. */
export function checkMail(args: ArrivingArgs<CommonMethods['sendEmail']['args']>): {
  to: string;
  subject: string;
  body: string;
  deviceInfo: boolean;
} {
  if (
    !isMap(args) ||
    typeof args.to !== 'string' ||
    typeof args.subject !== 'string' ||
    typeof args.body !== 'string' ||
    typeof args.deviceInfo !== 'boolean'
  ) {
    throw badArgs('sendEmail', 'needs "to", "subject" and "body" (strings) and "deviceInfo"');
  }
  return { to: args.to, subject: args.subject, body: args.body, deviceInfo: args.deviceInfo };
}

/** Checks a fault as `fail` takes it; throws a TypeError naming what is wrong. */
export function checkFault(fault: unknown): Fault {
  if (fault === 'notImplemented' || fault === 'hang') return fault;
  if (isMap(fault) && typeof fault.code === 'string') {
    if (
      fault.message !== undefined &&
      fault.message !== null &&
      typeof fault.message !== 'string'
    ) {
      throw new TypeError('a fault message is a string or null');
    }
    return clone({
      code: fault.code,
      message: (fault.message as string | null | undefined) ?? null,
      details: (fault.details ?? null) as CodecValue,
    });
  }
  if (isMap(fault) && typeof fault.delayMs === 'number') {
    if (!Number.isFinite(fault.delayMs) || fault.delayMs < 0) {
      throw new TypeError('delayMs is a number of milliseconds, 0 or more');
    }
    return { delayMs: fault.delayMs };
  }
  throw new TypeError(
    "a fault is { code, message?, details? }, 'notImplemented', 'hang' or { delayMs }",
  );
}

const postedKeys = new Set<string>([...recordKeys.filter((key) => key !== 'id'), 'ongoing']);

interface CheckedPost {
  record: Omit<StoredRecord, 'id'>;
  ongoing: boolean;
}

/** Checks one posted notification and fills in what the phone would; throws a TypeError. */
export function checkPost(fields: unknown, now: number): CheckedPost {
  if (!isMap(fields)) throw new TypeError('a notification is a map of its fields');
  for (const key of Object.keys(fields)) {
    if (key === 'id') throw new TypeError('"id" is given by the host, not by the poster');
    if (!postedKeys.has(key)) throw new TypeError(`unknown notification field "${key}"`);
  }
  const text = (key: string, fallback: string): string => {
    const value = fields[key];
    if (value === undefined) return fallback;
    if (typeof value !== 'string') throw new TypeError(`"${key}" is a string`);
    return value;
  };
  const flag = (key: string): boolean => {
    const value = fields[key];
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw new TypeError(`"${key}" is true or false`);
    return value;
  };
  const pkg = text('pkg', '');
  if (pkg === '') throw new TypeError('"pkg" names the app that posts the notification');
  const key = fields.key;
  if (key !== undefined && key !== null && typeof key !== 'string') {
    throw new TypeError('"key" is a string or null');
  }
  const time = fields.time ?? now;
  if (typeof time !== 'number' || !Number.isSafeInteger(time) || Math.abs(time) > maxTimeMs) {
    throw new TypeError('"time" is a whole number of milliseconds since 1970');
  }
  const title = text('title', '');
  const sender = text('sender', '');
  const source = text('source', categoryOf(pkg));
  if (!(categoryIds as readonly string[]).includes(source as CategoryId)) {
    throw new TypeError(`"source" is one of ${categoryIds.join(', ')}`);
  }
  return {
    record: {
      pkg,
      app: text('app', appNameOf(pkg)),
      source,
      // A conversation is told apart by who wrote, else by the notification's title.
      convo: text('convo', sender || title),
      title,
      sender,
      text: text('text', ''),
      key: (key as string | null | undefined) ?? null,
      time,
      exact: flag('exact'),
      seen: flag('seen'),
    },
    ongoing: flag('ongoing'),
  };
}

export function checkIds(ids: unknown): number[] {
  const list = Array.isArray(ids) ? ids : [ids];
  for (const id of list) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new TypeError('record ids are whole numbers');
    }
  }
  return list as number[];
}
