import { HostChannel, hubChannel, type SettingsMap } from '@tamso/platform/contract';
import { HostFailure } from '@tamso/platform/host-failure';
import { Note, NoteRangeError, NoteTypeError } from './note.ts';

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

/** The app's client of the notification host, over channel `tamso_hub`. Holds nothing. */
export const HubApi = {
  /**
   * Every stored record, in the host's order. Each element is decoded on its own: one that
   * fails (a buggy host, a record written by an older version) is left out and counted, so it
   * cannot hide the others. A reply that is not a list fails.
   */
  async list(): Promise<NoteList> {
    const reply = await channel.invoke('list');
    if (reply === null || reply === undefined) return { notes: [], dropped: 0 };
    if (!Array.isArray(reply)) throw new ReplyShapeError('list', 'reply is not a list');
    const notes: Note[] = [];
    let dropped = 0;
    for (const element of reply) {
      try {
        notes.push(Note.fromMap(element));
      } catch (error) {
        if (!(error instanceof NoteTypeError || error instanceof NoteRangeError)) throw error;
        dropped += 1;
      }
    }
    return { notes, dropped };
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
