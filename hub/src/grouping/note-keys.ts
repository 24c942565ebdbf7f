/**
 * The notes of a pass in sorted order, with what comparing them needs: their times and ids, their
 * heads, and their text and sender keys. Heads and keys are computed only when the pass first
 * asks for them, and kept: an incremental grouping hands them on to the next refresh's list for
 * the notes it still holds (`carried`), so an unchanged note is never keyed twice.
 */
import type { Note } from '../host/note.ts';
import { type DupReason, type PairKeys, reasonOf, sameAppReason } from './rules.ts';
import { SenderKeys } from './sender-keys.ts';
import { begins, caseKeptKey, headOf, keyOfPlainStart, quickHead } from './text-key.ts';

/** A head not computed yet: heads are never negative. */
const noHead = -1;

export class NoteKeys {
  /** Each note's head once `head` has computed it. */
  readonly heads: Int32Array;
  private readonly textKeys: (string | undefined)[];
  private readonly senders: SenderKeys;
  /** The pair `direct` compares, as the rules read its keys. */
  private readonly pair: PairKeys & { earlier: number; current: number } = {
    earlier: 0,
    current: 0,
    earlierKey: () => this.key(this.pair.earlier),
    currentKey: () => this.key(this.pair.current),
    begins,
    sameSender: () => this.senders.same(this.pair.earlier, this.pair.current),
  };

  constructor(
    readonly notes: readonly Note[],
    readonly times: Float64Array,
    readonly ids: Float64Array,
    heads?: Int32Array,
    textKeys?: (string | undefined)[],
    senders?: SenderKeys,
  ) {
    const n = notes.length;
    this.heads = heads ?? new Int32Array(n).fill(noHead);
    this.textKeys = textKeys ?? new Array(n);
    this.senders = senders ?? new SenderKeys(notes);
  }

  /**
   * Keys for `notes`, sorted, none computed yet: `carry` then takes over those of the notes an
   * earlier list held.
   */
  static carrying(notes: readonly Note[], times: Float64Array, ids: Float64Array): NoteKeys {
    return new NoteKeys(notes, times, ids, new Int32Array(notes.length).fill(noHead));
  }

  /**
   * For the notes from `start` to `end`: the keys of `base`'s note `from[k]`, where it is one of
   * `base`'s notes (not -1, a new note, whose keys are still to compute). In ranges, so that a
   * long list can be carried over in slices.
   */
  carry(base: NoteKeys, from: Int32Array, start: number, end: number): void {
    const { heads, textKeys } = this;
    const { names, phones } = this.senders;
    for (let k = start; k < end; k++) {
      const j = from[k] as number;
      if (j < 0) continue;
      heads[k] = base.heads[j] as number;
      textKeys[k] = base.textKeys[j];
      names[k] = base.senders.names[j];
      phones[k] = base.senders.phones[j];
    }
  }

  /** The head of note `i` (see `text-key.ts`): a hash of the first 8 units of its text key. */
  head(i: number): number {
    let head = this.heads[i] as number;
    if (head === noHead) {
      const text = (this.notes[i] as Note).text;
      head = quickHead(text);
      if (head < 0) {
        const key = caseKeptKey(text);
        this.textKeys[i] = key;
        head = headOf(key);
      }
      this.heads[i] = head;
    }
    return head;
  }

  /**
   * The text key of note `i` with its ASCII case kept (`caseKeptKey`). `lastText` and `lastKey`
   * are a text whose key is known, which spares normalising the very same text again.
   */
  key(i: number, lastText = '', lastKey = ''): string {
    let key = this.textKeys[i];
    if (key === undefined) {
      const text = (this.notes[i] as Note).text;
      if (text === lastText) {
        key = lastKey;
      } else if (
        text.length < lastText.length &&
        lastKey === lastText &&
        lastText.slice(0, text.length) === text
      ) {
        key = keyOfPlainStart(text);
      } else {
        key = caseKeptKey(text);
      }
      this.textKeys[i] = key;
    }
    return key;
  }

  /** Whether the notes at `a` and `b` have the same sender. */
  sameSender(a: number, b: number): boolean {
    return this.senders.same(a, b);
  }

  /** The name key of note `i`'s sender, "" for none. */
  senderName(i: number): string {
    return this.senders.name(i);
  }

  /** The phone key of note `i`'s sender, "" for none. */
  senderPhone(i: number): string {
    return this.senders.phone(i);
  }

  /** The rules between the notes at `earlier` and `current`, compared directly. */
  direct(earlier: number, current: number): DupReason | null {
    const e = this.notes[earlier] as Note;
    const c = this.notes[current] as Note;
    const d = (this.times[current] as number) - (this.times[earlier] as number);
    // Re-posts and double deliveries usually carry the very same text, which spares normalising
    // it; a key read off as a head (none kept) has 8 units or more, so is not empty.
    const known = this.textKeys[earlier];
    if (
      e.pkg === c.pkg &&
      e.convo === c.convo &&
      e.text === c.text &&
      (known === undefined || known.length > 0)
    ) {
      return sameAppReason(d, e.sender === c.sender, e.exact && c.exact);
    }
    this.pair.earlier = earlier;
    this.pair.current = current;
    return reasonOf(e, c, d, this.pair);
  }
}
