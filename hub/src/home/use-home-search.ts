import type { BackButtonEvent } from '@ionic/react';
import { useIonRouter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { NoteGroup } from '../grouping/index.ts';
import { prepareSearch, type SearchQuery, searchQuery } from '../search/index.ts';

/**
 * Where closing the search ranks among the back actions: below an open overlay (100) or menu
 * (99), which close first, above the home screen's leaving the app (1).
 */
const searchBackPriority = 10;

/** How long one task of folding the notes for the search may run. */
const prepareSliceMs = 8;

/**
 * Below this many notes, a query applies at once, even while the notes are still being folded
 * (the rest is folded then and there, in a moment). From this many on, a query typed before the
 * folding is done applies when it is: folding them all in one task would hold up the field.
 */
export const foldFirstNotes = 10_000;

export interface HomeSearch {
  /** Whether the app bar is the search bar. */
  readonly open: boolean;
  /** What the field holds, as typed: read it through `useSearchText`. */
  readonly text: SearchText;
  /** The grouping result whose notes are all folded for the search, if any yet. */
  readonly prepared: readonly NoteGroup[] | null;
  begin(): void;
  /** Closes the search bar and forgets the query. */
  end(): void;
}

/**
 * What the field holds, outside React's state: a keystroke draws again only the components that
 * read it (the field, the list), never the whole screen around them.
 */
export interface SearchText {
  get(): string;
  set(text: string): void;
  subscribe(listener: () => void): () => void;
}

function searchText(): SearchText {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(next) {
      if (next === text) return;
      text = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** What the field holds, drawn again on each keystroke. */
export function useSearchText(search: HomeSearch): string {
  const { text } = search;
  return useSyncExternalStore(text.subscribe, text.get);
}

/** The query to apply; null while the field holds nothing but spaces, or the search is closed. */
export function useSearchQuery(search: HomeSearch): SearchQuery | null {
  const text = useSearchText(search);
  const { open } = search;
  return useMemo(() => (open ? searchQuery(text) : null), [open, text]);
}

/**
 * The home screen's search: open or closed, and what the field holds. It lives in this state
 * only: never in the address, the history, storage or a log, and it is gone with the screen.
 * The phone's back action ends it, after any open overlay; so does leaving the home screen for
 * another page (the menu's screens).
 *
 * While the search is open, the notes of `groups` are folded for it once the bar has been
 * drawn, so that typing finds them ready; a refresh's new notes likewise.
 */
export function useHomeSearch(groups: readonly NoteGroup[]): HomeSearch {
  const [open, setOpen] = useState(false);
  const [text] = useState(searchText);
  const [prepared, setPrepared] = useState<readonly NoteGroup[] | null>(null);
  // A back action that comes while another page is on its way in is that page's.
  const atHome = useRef(true);
  atHome.current = (useIonRouter().routeInfo?.pathname ?? '/') === '/';

  const begin = useCallback(() => setOpen(true), []);
  const end = useCallback(() => {
    setOpen(false);
    text.set('');
  }, [text]);

  useIonViewWillLeave(end);

  useEffect(() => {
    if (!open) return;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(searchBackPriority, (next) => {
        if (atHome.current) end();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, end]);

  // In slices of a few milliseconds, so that the first keystrokes are not held up behind it.
  useEffect(() => {
    if (!open) return;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      const ready = prepareSearch(groups, performance.now() + prepareSliceMs);
      if (ready < groups.length) timer = setTimeout(step, 0);
      else setPrepared(groups);
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [open, groups]);

  return useMemo(() => ({ open, text, prepared, begin, end }), [open, text, prepared, begin, end]);
}
