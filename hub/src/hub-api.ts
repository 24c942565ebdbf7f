import { HostChannel, hubChannel, type SettingsMap } from '@tamso/platform/contract';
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

/** The app's client of the notification host, over channel `tamso_hub`. Holds nothing. */
export const HubApi = {
  /** Every stored record, in the host's order. A bad element fails the whole list. */
  async list(): Promise<Note[]> {
    const reply = await channel.invoke('list');
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new ReplyShapeError('list', 'reply is not a list');
    return reply.map((element) => Note.fromMap(element));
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
