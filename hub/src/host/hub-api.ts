import { HostChannel, hubChannel, type SettingsMap } from '@tamso/platform/contract';
import { HostFailure } from '@tamso/platform/host-failure';
import {
  Note,
  NoteDecoder,
  NoteRangeError,
  NoteTypeError,
  type ReplyDecoding,
  recordTime,
} from './note.ts';

/** A reply of the host that is not of the shape its method promises. */
export class ReplyShapeError extends HostFailure {
  override readonly name = 'ReplyShapeError';
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

/**
 * The host's settings record: "off" lists the category ids not collected, "keepDays" is the
 * retention in days. Replies always carry both; writes carry one or both.
 */
export type Settings = Record<string, unknown>;
export type SettingsChange = Partial<SettingsMap>;

const channel = new HostChannel(hubChannel);

/**
 * Copies a reply map into a fresh map. The copy has no prototype, so a "__proto__" key (JSON can
 * carry one) is just a key: it can neither change what is read nor reach Object.prototype.
 */
function copyMap(method: string, reply: unknown): Record<string, unknown> {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new ReplyShapeError(method, 'reply is not a map');
  }
  const copy: Record<string, unknown> = Object.create(null);
  for (const key of Reflect.ownKeys(reply)) {
    if (typeof key !== 'string')
      throw new ReplyShapeError(method, 'reply has a key that is not a string');
    copy[key] = (reply as Record<string, unknown>)[key];
  }
  return copy;
}

/** The records of one "list" reply that decoded, and how many did not. */
export interface NoteList {
  /** In the host's order. */
  readonly notes: Note[];
  /** Elements of the reply that are not a record map or did not decode; left out of `notes`. */
  readonly dropped: number;
}

/** The elements of a "list" reply: null stands for none; anything but a list fails. */
function listReply(reply: unknown): readonly unknown[] {
  if (reply === null || reply === undefined) return [];
  if (!Array.isArray(reply)) throw new ReplyShapeError('list', 'reply is not a list');
  return reply;
}

/**
 * The decoding of one "list" reply, which can stop between records and go on: `step` decodes
 * until `shouldYield` says so or the reply is done.
 */
export class ListDecoding {
  #reply: readonly unknown[];
  readonly #decoding: ReplyDecoding;
  readonly #notes: Note[] = [];
  #next = 0;
  #dropped = 0;
  /** The elements' times, once read (see `times`). */
  #times: Float64Array | null = null;
  #done = false;

  constructor(reply: readonly unknown[], decoder: NoteDecoder) {
    this.#reply = reply;
    this.length = reply.length;
    this.#decoding = decoder.reply();
  }

  /** How many elements the reply holds. */
  readonly length: number;

  /**
   * Each element's time as decoding reads it, NaN where it has none (see `recordTime`). Only
   * before `step` has begun: what a screen reads to show a long reply's newest notes first.
   */
  times(): Float64Array {
    if (this.#times === null) {
      const reply = this.#reply;
      const times = new Float64Array(reply.length);
      for (let i = 0; i < reply.length; i++) times[i] = recordTime(reply[i]);
      this.#times = times;
    }
    return this.#times;
  }

  /**
   * The elements whose time is `from` or later, each decoded afresh as `Note.fromMap` decodes it
   * (one that fails is left out), in the reply's order. Only before `step` has begun; the
   * decoding proper is not changed by it, and gives notes of its own.
   */
  decodedFrom(from: number): Note[] {
    const reply = this.#reply;
    const times = this.times();
    const notes: Note[] = [];
    for (let i = 0; i < reply.length; i++) {
      if (!((times[i] as number) >= from)) continue;
      try {
        notes.push(Note.fromMap(reply[i]));
      } catch (error) {
        if (!(error instanceof NoteTypeError || error instanceof NoteRangeError)) throw error;
      }
    }
    return notes;
  }

  /** Decodes on; true once every element is decoded (the decoder then keeps its notes). */
  step(shouldYield: () => boolean): boolean {
    if (this.#done) return true;
    const reply = this.#reply;
    const notes = this.#notes;
    const decoding = this.#decoding;
    let i = this.#next;
    // Checked every few records: asking the clock costs about what a record does.
    while (i < reply.length && ((i & 63) !== 63 || !shouldYield())) {
      try {
        notes.push(decoding.decode(reply[i]));
      } catch (error) {
        if (!(error instanceof NoteTypeError || error instanceof NoteRangeError)) throw error;
        this.#dropped += 1;
      }
      i++;
    }
    this.#next = i;
    if (i < reply.length) return false;
    decoding.finish();
    this.#done = true;
    // The reply's maps are garbage from here, though the refresh holding this decoding goes on:
    // a collection during its grouping and render need not copy them.
    this.#reply = [];
    return true;
  }

  /** The notes in the host's order, once `step` has said it is done. */
  result(): NoteList {
    return { notes: this.#notes, dropped: this.#dropped };
  }
}

/** The app's client of the notification host, over channel `tamso_hub`. Holds nothing. */
export const HubApi = {
  /**
   * Every stored record, in the host's order. Each element is decoded on its own: one that
   * fails (a buggy host, a record written by an older version) is left out and counted, so it
   * cannot hide the others. A reply that is not a list fails. Given the `decoder` of the
   * replies before, a record unchanged since the last one it decoded keeps its `Note` object.
   */
  async list(decoder: NoteDecoder = new NoteDecoder()): Promise<NoteList> {
    const decoding = await HubApi.listDecoding(decoder);
    decoding.step(() => false);
    return decoding.result();
  },

  /**
   * `list` for a caller that decodes in slices: sends "list", checks the reply's shape, and gives
   * the decoding of its elements to step through.
   */
  async listDecoding(decoder: NoteDecoder): Promise<ListDecoding> {
    return new ListDecoding(listReply(await channel.invoke('list')), decoder);
  },

  /** Whether the app holds notification access: true only for a boolean true "listener". */
  async listenerEnabled(): Promise<boolean> {
    const status = copyMap('status', await channel.invoke('status'));
    return status.listener === true;
  },

  /** Brings up the note's source app; only its key and package are handed over. */
  async open(note: Note): Promise<void> {
    await channel.invoke('open', { key: note.key, pkg: note.pkg });
  },

  /** Shows the system's notification-access settings. */
  async openListenerSettings(): Promise<void> {
    await channel.invoke('openListenerSettings');
  },

  /** A fresh copy of the settings record; the copy belongs to the caller. */
  async settings(): Promise<Settings> {
    return copyMap('getSettings', await channel.invoke('getSettings'));
  },

  /** Writes the keys the change carries; the others keep their stored values. */
  async setSettings(change: SettingsChange): Promise<void> {
    await channel.invoke('setSettings', change);
  },

  /** Deletes every stored record; the settings stay. */
  async deleteAll(): Promise<void> {
    await channel.invoke('deleteAll');
  },
} as const;
