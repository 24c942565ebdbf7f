import { HostFailure } from '@tamso/platform/host-failure';
import type { Settings, SettingsChange } from '../host/hub-api.ts';
import type { CategoryId } from '../shared/categories.ts';

/** The two keys of the settings record that the settings screen shows, as the host stored them. */
export interface SettingsView {
  /** Category ids not collected, in the stored order; ids this app does not know included. */
  readonly off: readonly string[];
  readonly keepDays: number;
}

/** A settings record whose "off" or "keepDays" is missing or of another kind. */
export class SettingsShapeError extends HostFailure {
  override readonly name = 'SettingsShapeError';
}

/**
 * The screen's view of a record read from the host. A record it cannot show is refused whole,
 * as a failed read: the screen keeps what it showed.
 */
export function settingsView(record: Settings): SettingsView {
  const { off, keepDays } = record;
  if (!Array.isArray(off) || !off.every((id) => typeof id === 'string')) {
    throw new SettingsShapeError('"off" is not a list of texts');
  }
  if (typeof keepDays !== 'number' || !Number.isSafeInteger(keepDays)) {
    throw new SettingsShapeError('"keepDays" is not a whole number');
  }
  return { off: [...(off as string[])], keepDays };
}

/** One change the user asked for, carrying the value chosen (never a flip of what is stored). */
export type SettingsIntent =
  | { readonly kind: 'collect'; readonly id: CategoryId; readonly collect: boolean }
  | { readonly kind: 'keepDays'; readonly days: number };

/**
 * "off" rewritten as an insertion-ordered set: repeats collapse to their first place, a
 * category collected again leaves it, a category no longer collected goes last (or keeps its
 * place if it was there), and every other id keeps its order.
 */
export function offWith(off: readonly string[], id: string, collect: boolean): string[] {
  const set = new Set(off);
  if (collect) set.delete(id);
  else set.add(id);
  return [...set];
}

/** The one-key write for an intent, computed from the record last read. */
export function changeFor(intent: SettingsIntent, last: SettingsView): SettingsChange {
  return intent.kind === 'collect'
    ? { off: offWith(last.off, intent.id, intent.collect) }
    : { keepDays: intent.days };
}

/** The retention choices of the segmented control, in order. */
export const retentionChoices = [
  { days: 3, label: '3일' },
  { days: 7, label: '7일' },
  { days: 14, label: '14일' },
  { days: 30, label: '30일' },
] as const;
