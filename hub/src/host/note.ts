// One stored notification, decoded from the host's record map.
import { maxTimeMs, type RecordKey, type RecordMap } from '@tamso/platform/contract';
import { HostFailure } from '@tamso/platform/host-failure';

/** Why a reply could not be decoded: a value of the wrong type, or a missing required value. */
export class NoteTypeError extends HostFailure {
  override readonly name = 'NoteTypeError';
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

/** A "time" beyond what a date can hold. */
export class NoteRangeError extends HostFailure {
  override readonly name = 'NoteRangeError';
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

// A bridge that speaks JSON cannot tell 5.0 from 5, so an integer is a safe integer number:
// 5.5, NaN and numbers beyond 2^53 (which cannot have arrived exactly) are not.
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A record map as it arrives: any keys, any values. */
type ArrivingMap = Record<string, unknown>;

/** The record map's keys whose wire type is `T`, so each reader is given only keys of its kind. */
type KeyOf<T> = { [K in RecordKey]: RecordMap[K] extends T ? K : never }[RecordKey];

// A refresh decodes every stored record, so each reader is a small function of the map and one
// key, with its check written out: no closure or check callback per record.

/** The value of an own property; undefined for a key the map lacks or inherits. */
function own(map: ArrivingMap, key: RecordKey): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function missing(key: string): NoteTypeError {
  return new NoteTypeError(key, `record "${key}" is missing`);
}

function wrongType(key: string, kind: string): NoteTypeError {
  return new NoteTypeError(key, `record "${key}" is not ${kind}`);
}

function requiredInteger(map: ArrivingMap, key: KeyOf<number>): number {
  const value = own(map, key);
  if (isInteger(value)) return value;
  throw value === undefined || value === null ? missing(key) : wrongType(key, 'an integer');
}

function requiredString(map: ArrivingMap, key: KeyOf<string>): string {
  const value = own(map, key);
  if (typeof value === 'string') return value;
  throw value === undefined || value === null ? missing(key) : wrongType(key, 'a string');
}

function optionalString(map: ArrivingMap, key: KeyOf<string | null>): string | null {
  const value = own(map, key);
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw wrongType(key, 'a string');
}

/** The fields of a `Note`, all required: everything but the derived `who`. */
export type NoteFields = Omit<Note, 'who'>;

/**
 * One notification that the host collected and stored. Read-only: the groups of a refresh share
 * the notes it decoded, and the app hands only `key` and `pkg` back to the host.
 */
export class Note {
  /** The host's record id; orders records of equal time. */
  readonly id: number;
  /** Package name of the app that posted the notification. */
  readonly pkg: string;
  /** Display name of that app; may be empty. */
  readonly app: string;
  /** Category id: "call", "sms", "kakao", "mail", "chat" or "other". */
  readonly source: string;
  /** Conversation key within the app. */
  readonly convo: string;
  readonly title: string;
  readonly sender: string;
  readonly text: string;
  /** The host's key, handed back unchanged to open the source app. */
  readonly key: string | null;
  /** When the notification arrived (shown in local time). */
  readonly time: Date;
  /** The host marks the record as one distinct message: never folded as a re-post. */
  readonly exact: boolean;
  /** Already seen: drawn in normal weight rather than bold. */
  readonly seen: boolean;

  constructor(fields: NoteFields) {
    this.id = fields.id;
    this.pkg = fields.pkg;
    this.app = fields.app;
    this.source = fields.source;
    this.convo = fields.convo;
    this.title = fields.title;
    this.sender = fields.sender;
    this.text = fields.text;
    this.key = fields.key;
    this.time = fields.time;
    this.exact = fields.exact;
    this.seen = fields.seen;
  }

  /** The sender, or the title when there is no sender. */
  get who(): string {
    return this.sender.length > 0 ? this.sender : this.title;
  }

  /**
   * Decodes one record map of the host. Keys are checked in field order; the first bad one
   * fails with a `NoteTypeError` naming it (or a `NoteRangeError` for "time"); unknown keys are
   * ignored. Only own properties are read, so a "__proto__" key cannot change what is read.
   */
  static fromMap(map: unknown): Note {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new NoteTypeError('', 'record is not a map');
    }
    const m = map as ArrivingMap;
    const id = requiredInteger(m, 'id');
    const pkg = requiredString(m, 'pkg');
    const app = optionalString(m, 'app') ?? '';
    const source = requiredString(m, 'source');
    const convo = requiredString(m, 'convo');
    const title = optionalString(m, 'title') ?? '';
    const sender = optionalString(m, 'sender') ?? '';
    const text = optionalString(m, 'text') ?? '';
    const key = optionalString(m, 'key');
    const ms = requiredInteger(m, 'time');
    if (Math.abs(ms) > maxTimeMs) {
      throw new NoteRangeError('time', `record "time" ${ms} is out of range`);
    }
    const exact = own(m, 'exact') === true;
    const seen = own(m, 'seen') === true;
    return new Note({
      id,
      pkg,
      app,
      source,
      convo,
      title,
      sender,
      text,
      key,
      time: new Date(ms),
      exact,
      seen,
    });
  }
}
