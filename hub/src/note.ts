/** One stored notification, as the host collected it. Read-only. */

/** Why a reply could not be decoded: a value of the wrong type, or a missing required value. */
export class NoteTypeError extends TypeError {
  override readonly name = 'NoteTypeError';
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

/** A "time" beyond what a date can hold. */
export class NoteRangeError extends RangeError {
  override readonly name = 'NoteRangeError';
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

/** The largest magnitude of "time": 100,000,000 days either side of 1970-01-01, in ms. */
export const maxTimeMs = 8_640_000_000_000_000;

// A bridge that speaks JSON cannot tell 5.0 from 5, so an integer is a safe integer number:
// 5.5, NaN and numbers beyond 2^53 (which cannot have arrived exactly) are not.
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

type Reader = (key: string) => unknown;

function required<T>(read: Reader, key: string, check: (v: unknown) => v is T, kind: string): T {
  const value = read(key);
  if (value === undefined || value === null) {
    throw new NoteTypeError(key, `record "${key}" is missing`);
  }
  if (!check(value)) throw new NoteTypeError(key, `record "${key}" is not ${kind}`);
  return value;
}

function optionalString(read: Reader, key: string): string | null {
  const value = read(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new NoteTypeError(key, `record "${key}" is not a string`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';

export class Note {
  constructor(
    /** The host's record id; orders records of equal time. */
    readonly id: number,
    /** Package name of the app that posted the notification. */
    readonly pkg: string,
    /** Display name of that app; may be empty. */
    readonly app: string,
    /** Category id: "call", "sms", "kakao", "mail", "chat" or "other". */
    readonly source: string,
    /** Conversation key within the app. */
    readonly convo: string,
    readonly title: string,
    readonly sender: string,
    readonly text: string,
    /** The host's key, handed back unchanged to open the source app. */
    readonly key: string | null,
    /** When the notification arrived (shown in local time). */
    readonly time: Date,
    /** The host marks the record as one distinct message: never folded as a re-post. */
    readonly exact: boolean,
    /** Already seen: drawn in normal weight rather than bold. */
    readonly seen: boolean,
  ) {}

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
    const read: Reader = (key) =>
      Object.hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
    const id = required(read, 'id', isInteger, 'an integer');
    const pkg = required(read, 'pkg', isString, 'a string');
    const app = optionalString(read, 'app') ?? '';
    const source = required(read, 'source', isString, 'a string');
    const convo = required(read, 'convo', isString, 'a string');
    const title = optionalString(read, 'title') ?? '';
    const sender = optionalString(read, 'sender') ?? '';
    const text = optionalString(read, 'text') ?? '';
    const key = optionalString(read, 'key');
    const ms = required(read, 'time', isInteger, 'an integer');
    if (Math.abs(ms) > maxTimeMs) {
      throw new NoteRangeError('time', `record "time" ${ms} is out of range`);
    }
    const exact = read('exact') === true;
    const seen = read('seen') === true;
    return new Note(
      id,
      pkg,
      app,
      source,
      convo,
      title,
      sender,
      text,
      key,
      new Date(ms),
      exact,
      seen,
    );
  }
}
