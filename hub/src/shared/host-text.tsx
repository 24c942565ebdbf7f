// Text from other apps, shown beside the app's own text without reordering it.
import type { UnitRange } from '../search/index.ts';
import './host-text.css';

// Embedding and override initiators (LRE, RLE, LRO, RLO) and their end (PDF); isolate
// initiators (LRI, RLI, FSI) and their end (PDI).
const anyControl = /[\u202A-\u202E\u2066-\u2069]/;
const pdf = '\u202C';
const pdi = '\u2069';

/**
 * The text with its direction controls balanced, as the Unicode bidi algorithm pairs them: each
 * embedding, override or isolate it opens is closed at its end, and an end that closes nothing
 * of its own (a PDI or PDF that would close what surrounds the text) is left out. An isolating
 * element is drawn as the text between a first-strong isolate and a PDI, so without this a
 * stray PDI would end the isolation early, and an open isolate would swallow the PDI and hold
 * the app's own text that follows.
 */
export function balancedDirection(text: string): string {
  if (!anyControl.test(text)) return text;
  return balanced(text, []).out;
}

/** `balancedDirection`, with where each of `cuts` (units of `text`) lies in what it gives. */
function balanced(text: string, cuts: readonly number[]): { out: string; at: number[] } {
  // Open initiators, innermost last: true for an isolate, false for an embedding or override.
  const open: boolean[] = [];
  const at = cuts.map(() => 0);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    for (let c = 0; c < cuts.length; c++) if (cuts[c] === i) at[c] = out.length;
    const unit = text.charCodeAt(i);
    if (unit >= 0x202a && unit <= 0x202e && unit !== 0x202c) {
      open.push(false);
    } else if (unit >= 0x2066 && unit <= 0x2068) {
      open.push(true);
    } else if (unit === 0x202c) {
      // A PDF ends the innermost embedding, but never one outside the current isolate.
      if (open.length === 0 || open[open.length - 1] === true) continue;
      open.pop();
    } else if (unit === 0x2069) {
      // A PDI ends the innermost isolate and every embedding opened inside it.
      const at = open.lastIndexOf(true);
      if (at < 0) continue;
      open.length = at;
    }
    out += text[i];
  }
  for (let c = 0; c < cuts.length; c++) if ((cuts[c] as number) >= text.length) at[c] = out.length;
  for (let i = open.length - 1; i >= 0; i--) out += open[i] ? pdi : pdf;
  return { out, at };
}

/**
 * One text of a notification, in an isolate of its own: whatever direction controls it holds,
 * the app's own text around it (times, " · ", "에서 열기") keeps its order.
 */
export function HostText({
  text,
  className,
  mark = null,
}: {
  text: string;
  className?: string;
  /** Units of `text` to mark (a search match): one element around them, the text unchanged. */
  mark?: UnitRange | null;
}) {
  if (mark === null || mark.start >= mark.end) {
    return <bdi className={className}>{balancedDirection(text)}</bdi>;
  }
  const {
    out,
    at: [start, end],
  } = anyControl.test(text)
    ? balanced(text, [mark.start, mark.end])
    : { out: text, at: [mark.start, mark.end] };
  return (
    <bdi className={className}>
      {out.slice(0, start)}
      <mark className="search-mark">{out.slice(start, end)}</mark>
      {out.slice(end)}
    </bdi>
  );
}
