import type { MaterialIconName } from './icons.ts';

/** One choosable row of the series menu: the value is what a choice dispatches. */
export interface TamsoMenuItem {
  readonly value: string;
  readonly label: string;
  readonly icon: MaterialIconName;
  /** The label's language when it is not the app's Korean (the series' English labels). */
  readonly lang?: string;
}

/** A thin line between two groups of rows. */
export interface TamsoMenuDivider {
  readonly divider: true;
}

export type TamsoMenuEntry = TamsoMenuItem | TamsoMenuDivider;

/** The one divider value; entries are compared by shape, so any `{ divider: true }` serves. */
export const tamsoMenuDivider: TamsoMenuDivider = { divider: true };

export function isMenuDivider(entry: TamsoMenuEntry): entry is TamsoMenuDivider {
  return 'divider' in entry && entry.divider === true;
}

/**
 * The values of the series' own entries. They are dispatched by the series itself and never
 * reach a hosting screen's `onSelected`, so a screen must not use them for its own entries.
 */
export const reservedMenuValues = [
  '_manual',
  '_legal',
  '_licenses',
  '_feedback',
  '_about',
] as const;
export type ReservedMenuValue = (typeof reservedMenuValues)[number];

export function isReservedValue(value: string): value is ReservedMenuValue {
  return (reservedMenuValues as readonly string[]).includes(value);
}

/**
 * The entries as drawn: a divider shows only between two rows, so a leading, trailing or
 * repeated divider (a screen's divider with nothing after it yet) is left out.
 */
export function visibleMenuEntries(entries: readonly TamsoMenuEntry[]): TamsoMenuEntry[] {
  const shown: TamsoMenuEntry[] = [];
  let dividerPending = false;
  for (const entry of entries) {
    if (isMenuDivider(entry)) {
      dividerPending = shown.length > 0;
      continue;
    }
    if (dividerPending) shown.push(tamsoMenuDivider);
    dividerPending = false;
    shown.push(entry);
  }
  return shown;
}
