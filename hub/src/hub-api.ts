import { type CodecMap, type CodecValue, MethodChannel } from '@tamso/platform/method-channel.ts';
import { Note } from './note.ts';

/** A reply of the host that is not of the shape its method promises. */
export class ReplyShapeError extends TypeError {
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
export type Settings = CodecMap;
export interface SettingsChange {
  off?: string[];
  keepDays?: number;
}

const channel = new MethodChannel('tamso_hub');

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

/** The app's client of the notification host, over channel `tamso_hub`. Holds nothing. */
export const HubApi = {
  /** Every stored record, in the host's order. A bad element fails the whole list. */
  async list(): Promise<Note[]> {
    const reply = await channel.invokeMethod('list');
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new ReplyShapeError('list', 'reply is not a list');
    return reply.map((element) => Note.fromMap(element));
  },

  /** Whether the app holds notification access: true only for a boolean true "listener". */
  async listenerEnabled(): Promise<boolean> {
    const status = copyMap('status', await channel.invokeMethod('status'));
    return status.listener === true;
  },

  /** Brings up the note's source app; only its key and package are handed over. */
  async open(note: Note): Promise<void> {
    await channel.invokeMethod('open', { key: note.key, pkg: note.pkg });
  },

  /** Shows the system's notification-access settings. */
  async openListenerSettings(): Promise<void> {
    await channel.invokeMethod('openListenerSettings');
  },

  /** A fresh copy of the settings record; the copy belongs to the caller. */
  async settings(): Promise<Settings> {
    return copyMap('getSettings', await channel.invokeMethod('getSettings')) as Settings;
  },

  /** Writes the keys the change carries; the others keep their stored values. */
  async setSettings(change: SettingsChange): Promise<void> {
    await channel.invokeMethod('setSettings', change as CodecValue);
  },

  /** Deletes every stored record; the settings stay. */
  async deleteAll(): Promise<void> {
    await channel.invokeMethod('deleteAll');
  },
} as const;
