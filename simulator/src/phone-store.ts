// The simulated phone's storage in IndexedDB: the host's records, one per row, and the rest of
// the phone (access, settings, mail app, faults, the next id, what is on show) as one row.
// localStorage would be too small for a heavy user's ten thousand records.
import type { RecordMap } from '@tamso/platform/contract';

/** A record as the host keeps it and hands it over: the record map. */
export type StoredRecord = RecordMap;

/** Everything of the phone but its records. */
export interface PhoneState {
  access: boolean;
  off: string[];
  keepDays: number;
  mailApp: boolean;
  nextId: number;
  /** Faults set for host methods, by method name, as given to `fail`. */
  faults: Record<string, unknown>;
  /**
   * Notifications on show that arrived while access was off, oldest first: the host collects
   * them once access is granted.
   */
  showing: Omit<StoredRecord, 'id'>[];
  /**
   * Record maps a script stored as they are (`postRaw`), each under a number from the same
   * count as the ids, so that `list` hands them over in their place among the records.
   */
  raw: RawRecord[];
}

/** A new phone's settings, before the user changes anything. */
export const defaultOff: readonly string[] = ['other'];
export const defaultKeepDays = 14;

/** A new phone: access off, default settings, a mail app, no faults, nothing on show. */
export function newPhoneState(): PhoneState {
  return {
    access: false,
    off: [...defaultOff],
    keepDays: defaultKeepDays,
    mailApp: true,
    nextId: 1,
    faults: {},
    showing: [],
    raw: [],
  };
}

/**
 * The "list" reply: the records by id, with the raw maps in their places among them. Those
 * break the contract on purpose; the type only says what the reply claims to be.
 */
export function listedRecords(
  records: Iterable<StoredRecord>,
  raw: readonly RawRecord[],
): RecordMap[] {
  if (raw.length === 0) return [...records];
  const listed: RecordMap[] = [];
  let next = 0;
  for (const record of records) {
    for (; next < raw.length && (raw[next]?.slot ?? 0) < record.id; next++) {
      listed.push(raw[next]?.value as RecordMap);
    }
    listed.push(record);
  }
  for (; next < raw.length; next++) listed.push(raw[next]?.value as RecordMap);
  return listed;
}

/** A value stored by `postRaw`, unchecked, and its place in the host's order. */
export interface RawRecord {
  slot: number;
  value: unknown;
}

/** One change, written in one transaction. */
export interface PhoneWrite {
  state?: PhoneState;
  clearRecords?: boolean;
  deleteIds?: readonly number[];
  putRecords?: readonly StoredRecord[];
}

export interface PhoneStore {
  load(): Promise<{ state: PhoneState | undefined; records: StoredRecord[] }>;
  write(change: PhoneWrite): Promise<void>;
  close(): void;
}

const recordsStore = 'records';
const phoneStore = 'phone';
const stateKey = 'state';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('the phone storage transaction was aborted'));
  });
}

/** Opens (or creates) the phone's database. */
export async function openPhoneStore(factory: IDBFactory, name: string): Promise<PhoneStore> {
  const open = factory.open(name, 1);
  open.onupgradeneeded = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains(recordsStore)) {
      db.createObjectStore(recordsStore, { keyPath: 'id' });
    }
    if (!db.objectStoreNames.contains(phoneStore)) db.createObjectStore(phoneStore);
  };
  const db = await request(open);
  // Another page that needs a newer layout gets the database; this one stops writing.
  db.onversionchange = () => db.close();

  return {
    async load() {
      const tx = db.transaction([recordsStore, phoneStore], 'readonly');
      const [records, state] = await Promise.all([
        request(tx.objectStore(recordsStore).getAll() as IDBRequest<StoredRecord[]>),
        request(tx.objectStore(phoneStore).get(stateKey) as IDBRequest<PhoneState | undefined>),
      ]);
      return { records, state };
    },

    // Writes start in the order the host makes its changes, so IndexedDB applies them in that
    // order too. Durability is relaxed: a reload keeps the data; only a crash of the machine
    // could lose the last writes, which a simulated phone can afford.
    write(change) {
      const tx = db.transaction([recordsStore, phoneStore], 'readwrite', {
        durability: 'relaxed',
      });
      const records = tx.objectStore(recordsStore);
      if (change.clearRecords) records.clear();
      for (const id of change.deleteIds ?? []) records.delete(id);
      for (const record of change.putRecords ?? []) records.put(record);
      if (change.state) tx.objectStore(phoneStore).put(change.state, stateKey);
      return done(tx);
    },

    close() {
      db.close();
    },
  };
}

/** A phone that keeps nothing across a reload, for browsers that refuse IndexedDB. */
export function memoryPhoneStore(): PhoneStore {
  return {
    async load() {
      return { state: undefined, records: [] };
    },
    async write() {},
    close() {},
  };
}
