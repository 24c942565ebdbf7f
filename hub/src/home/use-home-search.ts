import type { BackButtonEvent } from '@ionic/react';
import { useIonViewDidLeave } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { NoteGroup } from '../grouping/index.ts';
import { prepareSearch, type SearchQuery, searchQuery } from '../search/index.ts';

/**
 * Where closing the search ranks among the back actions: below an open overlay (100) or menu
 * (99), which close first, above the home screen's leaving the app (1).
 */
const searchBackPriority = 10;

export interface HomeSearch {
  /** Whether the app bar is the search bar. */
  readonly open: boolean;
  /** What the field holds, as typed. */
  readonly text: string;
  /** The query to apply; null while the field holds nothing but spaces, or the search is closed. */
  readonly query: SearchQuery | null;
  begin(): void;
  /** Closes the search bar and forgets the query. */
  end(): void;
  setText(text: string): void;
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
  const [text, setText] = useState('');

  const begin = useCallback(() => setOpen(true), []);
  const end = useCallback(() => {
    setOpen(false);
    setText('');
  }, []);

  useIonViewDidLeave(end);

  useEffect(() => {
    if (!open) return;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(searchBackPriority, () => end());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, end]);

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => prepareSearch(groups), 0);
    return () => clearTimeout(timer);
  }, [open, groups]);

  const query = useMemo(() => (open ? searchQuery(text) : null), [open, text]);
  return { open, text, query, begin, end, setText };
}
