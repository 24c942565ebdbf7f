/**
 * Whether two notes have the same sender: equal who-names apart from white space and letter
 * case (the name key), or else the same phone number in them (the phone key).
 */
import type { Note } from '../host/note.ts';
import { lowerCase, withoutWhiteSpace } from './text-key.ts';

const nonDigits = /\D+/g;

/**
 * The phone-number key of a who-name: its ASCII digits, with a leading country code 82 made
 * domestic ("0") when more than 10 digits; "" when fewer than 9 digits remain.
 * Exported for tests.
 */
export function phoneDigits(text: string): string {
  // Most who-names are names, not numbers: count before copying.
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x30 && unit <= 0x39) count++;
  }
  if (count < 9) return '';
  let digits = text.replace(nonDigits, '');
  if (digits.length > 10 && digits.startsWith('82')) digits = `0${digits.slice(2)}`;
  return digits.length < 9 ? '' : digits;
}

/** The name key of a who-name: without white space, lower-cased. */
export function nameKey(who: string): string {
  // Most names are Hangul without spaces: neither step copies them.
  return lowerCase(withoutWhiteSpace(who));
}

/**
 * The sender keys of a list of notes, index for index, each computed when first asked for: a
 * pass asks for them only for the few pairs that get that far. The key lists can be handed over
 * from an earlier list of the same notes (see `NoteKeys`).
 */
export class SenderKeys {
  constructor(
    private readonly notes: readonly Note[],
    readonly names: (string | undefined)[] = new Array(notes.length),
    readonly phones: (string | undefined)[] = new Array(notes.length),
  ) {}

  /** The name key of note `i`. */
  name(i: number): string {
    let key = this.names[i];
    if (key === undefined) {
      key = nameKey((this.notes[i] as Note).who);
      this.names[i] = key;
    }
    return key;
  }

  /** The phone key of note `i`. */
  phone(i: number): string {
    let key = this.phones[i];
    if (key === undefined) {
      key = phoneDigits((this.notes[i] as Note).who);
      this.phones[i] = key;
    }
    return key;
  }

  /** Whether the notes at `a` and `b` have the same sender. Symmetric. */
  same(a: number, b: number): boolean {
    const name = this.name(a);
    if (name.length > 0 && name === this.name(b)) return true;
    const phone = this.phone(a);
    return phone.length > 0 && phone === this.phone(b);
  }
}

/** Whether two notes have the same sender. Symmetric. */
export function sameSender(a: Note, b: Note): boolean {
  return new SenderKeys([a, b]).same(0, 1);
}
