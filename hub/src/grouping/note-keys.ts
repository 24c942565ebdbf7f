/**
 * The notes of a pass in sorted order, with what comparing them needs: their times, their heads,
 * and their text and sender keys, each key computed only when a comparison first asks for it.
 */
import type { Note } from '../host/note.ts';
import { type DupReason, type PairKeys, reasonOf, sameAppReason } from './rules.ts';
import { SenderKeys } from './sender-keys.ts';
import { begins, caseKeptKey, headOf, quickHead } from './text-key.ts';

export class PassNotes {
  readonly times: Float64Array;
  /** Each note's head (see `text-key.ts`): a hash of the first 8 units of its text key. */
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
    times: Float64Array,
  ) {
    const n = notes.length;
    this.times = times;
    this.heads = new Int32Array(n);
    this.textKeys = new Array(n);
    this.senders = new SenderKeys(notes);
    for (let i = 0; i < n; i++) {
      const text = (notes[i] as Note).text;
      const head = quickHead(text);
      if (head < 0) {
        const key = caseKeptKey(text);
        this.textKeys[i] = key;
        this.heads[i] = headOf(key);
      } else {
        this.heads[i] = head;
      }
    }
  }

  /**
   * The text key of note `i` with its ASCII case kept (`caseKeptKey`). `lastText` and `lastKey`
   * are a text whose key is known, which spares normalising the very same text again.
   */
  key(i: number, lastText = '', lastKey = ''): string {
    let key = this.textKeys[i];
    if (key === undefined) {
      const text = (this.notes[i] as Note).text;
      key = text === lastText ? lastKey : caseKeptKey(text);
      this.textKeys[i] = key;
    }
    return key;
  }

  /** Whether the notes at `a` and `b` have the same sender. */
  sameSender(a: number, b: number): boolean {
    return this.senders.same(a, b);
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
