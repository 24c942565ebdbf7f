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
    return decode(asArrivingMap(map));
  }
}

function asArrivingMap(map: unknown): ArrivingMap {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new NoteTypeError('', 'record is not a map');
  }
  return map as ArrivingMap;
}

function decode(m: ArrivingMap): Note {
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

// An optional text decodes to "" when absent or null.
function sameText(value: unknown, decoded: string): boolean {
  return value === decoded || (decoded === '' && (value === undefined || value === null));
}

/**
 * Whether `m` decodes to a note equal to `note`, field for field (its "id" is `note.id`). Each
 * test is the decoding rule of its key, read against the note: a value that would fail cannot
 * equal a decoded one, so a map that passes here decodes, and to the same note.
 */
function decodesTo(m: ArrivingMap, note: Note): boolean {
  const key = own(m, 'key');
  return (
    own(m, 'pkg') === note.pkg &&
    sameText(own(m, 'app'), note.app) &&
    own(m, 'source') === note.source &&
    own(m, 'convo') === note.convo &&
    sameText(own(m, 'title'), note.title) &&
    sameText(own(m, 'sender'), note.sender) &&
    sameText(own(m, 'text'), note.text) &&
    (key === note.key || (note.key === null && key === undefined)) &&
    own(m, 'time') === note.time.getTime() &&
    (own(m, 'exact') === true) === note.exact &&
    (own(m, 'seen') === true) === note.seen
  );
}

/**
 * Decodes the host's "list" replies one after another, reusing the notes of the last reply it
 * finished whose record maps are unchanged: the same `Note` object, so that whatever is kept by
 * note (grouping keys, search texts, rendered tiles) carries over a refresh. Every map is still
 * checked by the decoding rules; a map that differs in any field gives a new note.
 */
export class NoteDecoder {
  #kept = new Map<number, Note>();

  /** One reply's decoding; its notes are kept for the next reply once it is finished. */
  reply(): ReplyDecoding {
    return new ReplyDecoding(this.#kept, (notes) => {
      this.#kept = notes;
    });
  }
}

export class ReplyDecoding {
  readonly #previous: ReadonlyMap<number, Note>;
  readonly #done: (notes: Map<number, Note>) => void;
  readonly #notes = new Map<number, Note>();

  constructor(previous: ReadonlyMap<number, Note>, done: (notes: Map<number, Note>) => void) {
    this.#previous = previous;
    this.#done = done;
  }

  /** `Note.fromMap`, or the last reply's note of the same id when the map decodes to it. */
  decode(map: unknown): Note {
    const m = asArrivingMap(map);
    const id = requiredInteger(m, 'id');
    const notes = this.#notes;
    // An id the reply has already used gets a note of its own: one object per place in a list.
    if (!notes.has(id)) {
      const previous = this.#previous.get(id);
      const note = previous !== undefined && decodesTo(m, previous) ? previous : decode(m);
      notes.set(id, note);
      return note;
    }
    return decode(m);
  }

  /** The reply is decoded whole: its notes are the ones the next reply may reuse. */
  finish(): void {
    this.#done(this.#notes);
  }
}
