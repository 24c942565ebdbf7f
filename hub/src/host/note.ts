// One stored notification, decoded from the host's record map.
import { maxTimeMs, type RecordKey, type RecordMap, recordKeys } from '@tamso/platform/contract';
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

/**
 * The record's "time" as decoding reads it (an own safe integer within range); NaN when it has
 * none, or is not a map. Says nothing of its other keys.
 */
export function recordTime(map: unknown): number {
  if (!isMap(map)) return Number.NaN;
  const ms = own(map, 'time');
  return isInteger(ms) && inTimeRange(ms) ? ms : Number.NaN;
}

function isMap(map: unknown): map is ArrivingMap {
  return typeof map === 'object' && map !== null && !Array.isArray(map);
}

/** Whether a "time" in ms is one a date can hold. */
function inTimeRange(ms: number): boolean {
  return Math.abs(ms) <= maxTimeMs;
}

function asArrivingMap(map: unknown): ArrivingMap {
  if (!isMap(map)) throw new NoteTypeError('', 'record is not a map');
  return map;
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
  if (!inTimeRange(ms)) {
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
 *
 * It reads the keys plainly, which is right only where a key that `m` lacks reads as undefined:
 * see `ownFields`. A refresh compares every stored record, and plain reads take about half the
 * time of looking for each own key.
 */
function decodesTo(m: ArrivingMap, note: Note): boolean {
  const key = m.key;
  return (
    m.pkg === note.pkg &&
    sameText(m.app, note.app) &&
    m.source === note.source &&
    m.convo === note.convo &&
    sameText(m.title, note.title) &&
    sameText(m.sender, note.sender) &&
    sameText(m.text, note.text) &&
    (key === note.key || (note.key === null && key === undefined)) &&
    m.time === note.time.getTime() &&
    (m.exact === true) === note.exact &&
    (m.seen === true) === note.seen
  );
}

/** Whether no record key is inherited by plain objects: then a plain map's reads are its own. */
function plainReadsAreOwn(): boolean {
  return recordKeys.every((key) => !(key in Object.prototype));
}

/**
 * The map itself where its reads are its own (a plain object, as JSON gives, while `plain`);
 * else a copy of its own record keys that inherits nothing.
 */
function ownFields(m: ArrivingMap, plain: boolean): ArrivingMap {
  if (plain && Object.getPrototypeOf(m) === Object.prototype) return m;
  const copy: ArrivingMap = Object.create(null);
  for (const key of recordKeys) if (Object.hasOwn(m, key)) copy[key] = m[key];
  return copy;
}

/**
 * Decodes the host's "list" replies one after another, reusing the notes of the last reply it
 * finished whose record maps are unchanged: the same `Note` object, so that whatever is kept by
 * note (grouping keys, search texts, rendered tiles) carries over a refresh. Every map is still
 * checked by the decoding rules; a map that differs in any field gives a new note.
 */
export class NoteDecoder {
  #kept = KeptNotes.none;

  /** One reply's decoding; its notes are kept for the next reply once it is finished. */
  reply(): ReplyDecoding {
    return new ReplyDecoding(this.#kept, (kept) => {
      this.#kept = kept;
    });
  }
}

/**
 * The notes of a finished reply that a later one may reuse: the first note of each id, in the
 * reply's order. A reply mostly comes in the order of the one before, so the note of an id is
 * looked for where the last one found left off first, by id (binary search while the ids
 * ascend, as the host sends them) only when it is not there.
 */
class KeptNotes {
  static readonly none = new KeptNotes([], []);
  readonly #ascending: boolean;
  #byId: Map<number, number> | null = null;

  constructor(
    readonly ids: readonly number[],
    readonly notes: readonly Note[],
  ) {
    let ascending = true;
    for (let i = 1; i < ids.length && ascending; i++) {
      ascending = (ids[i - 1] as number) < (ids[i] as number);
    }
    this.#ascending = ascending;
  }

  /** The index of the note of `id`, looked for at `at` first; -1 when none has it. */
  indexOf(id: number, at: number): number {
    const ids = this.ids;
    if (at < ids.length && ids[at] === id) return at;
    if (!this.#ascending) {
      if (this.#byId === null) this.#byId = new Map(ids.map((kept, i) => [kept, i]));
      return this.#byId.get(id) ?? -1;
    }
    let low = 0;
    let high = ids.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((ids[mid] as number) < id) low = mid + 1;
      else high = mid;
    }
    return ids[low] === id ? low : -1;
  }
}

export class ReplyDecoding {
  readonly #previous: KeptNotes;
  readonly #done: (kept: KeptNotes) => void;
  /** The first note of each id, in the reply's order, and their ids. */
  readonly #ids: number[] = [];
  readonly #notes: Note[] = [];
  /** Where the next id is looked for among the kept notes. */
  #at = 0;
  /** While the ids ascend, the last one used: an id above it is new to the reply. */
  #last = Number.NEGATIVE_INFINITY;
  /** The ids seen, once they have stopped ascending. */
  #seen: Set<number> | null = null;

  /** Whether a plain map's reads are its own (`ownFields`), asked once a reply. */
  readonly #plain = plainReadsAreOwn();

  constructor(previous: KeptNotes, done: (kept: KeptNotes) => void) {
    this.#previous = previous;
    this.#done = done;
  }

  /** `Note.fromMap`, or the last reply's note of the same id when the map decodes to it. */
  decode(map: unknown): Note {
    const m = asArrivingMap(map);
    const id = requiredInteger(m, 'id');
    // An id the reply has already used gets a note of its own: one object per place in a list.
    if (this.#used(id)) return decode(m);
    const at = this.#previous.indexOf(id, this.#at);
    let note: Note | undefined;
    if (at >= 0) {
      this.#at = at + 1;
      const previous = this.#previous.notes[at] as Note;
      if (decodesTo(ownFields(m, this.#plain), previous)) note = previous;
    }
    note ??= decode(m);
    this.#use(id);
    this.#notes.push(note);
    return note;
  }

  /** Whether a note of the reply already has `id`. */
  #used(id: number): boolean {
    if (this.#seen === null) {
      if (id > this.#last) return false;
      this.#seen = new Set(this.#ids);
    }
    return this.#seen.has(id);
  }

  #use(id: number): void {
    this.#ids.push(id);
    if (this.#seen === null) this.#last = id;
    else this.#seen.add(id);
  }

  /** The reply is decoded whole: its notes are the ones the next reply may reuse. */
  finish(): void {
    this.#done(new KeptNotes(this.#ids, this.#notes));
  }
}
