// Opening and closing the group sheet from the home screen. The sheet's own code comes in a chunk
// of its own, with Ionic's modal element: the first screen shows no sheet until a tile is tapped.
import { runUserAction } from '@tamso/common/user-action';
import { loadOnce } from '@tamso/platform/load-once';
import { loadModalElement } from '@tamso/platform/modal-element';
import { type ComponentType, useCallback, useRef, useState } from 'react';
import type { NoteGroup } from '../grouping/index.ts';
import { HubApi } from '../host/hub-api.ts';
import type { Note } from '../host/note.ts';
import type { GroupSheetProps } from './group-sheet-view.tsx';

/** The sheet, with the modal element defined; a failed load is tried again next time. */
export const loadGroupSheet: () => Promise<ComponentType<GroupSheetProps>> = loadOnce(() =>
  Promise.all([import('./group-sheet-view.tsx'), loadModalElement()]).then(
    ([view]) => view.GroupSheet,
  ),
);

interface SheetState {
  /** The group as it was when its tile was tapped; later refreshes do not change it. */
  readonly group: NoteGroup;
  readonly open: boolean;
}

/**
 * The home screen's group sheet: `showGroup` opens it for a group; its button closes it, asks the
 * host to open the first note's app, and then runs the home refresh. Any other way of closing
 * it sends nothing.
 */
export function useGroupSheet(refresh: () => Promise<void>) {
  const [sheet, setSheet] = useState<SheetState | null>(null);
  // The sheet's component, once loaded.
  const [View, setView] = useState<ComponentType<GroupSheetProps> | null>(null);
  // Whether the sheet on show has sent its "open": the button stays tappable while the sheet
  // slides away, and one sheet opens its app once.
  const opened = useRef(false);

  // The sheet comes on demand (at once when preloaded after the first tiles).
  const showGroup = useCallback((group: NoteGroup) => {
    runUserAction(async () => {
      const loaded = await loadGroupSheet();
      setView(() => loaded);
      opened.current = false;
      setSheet({ group, open: true });
    });
  }, []);

  const openApp = useCallback(
    (first: Note) => {
      if (opened.current) return;
      opened.current = true;
      setSheet((s) => (s ? { ...s, open: false } : s));
      runUserAction(async () => {
        await HubApi.open(first);
        await refresh();
      });
    },
    [refresh],
  );

  // Drawn only with a sheet to show, which comes once the sheet is loaded.
  const element = sheet && View && (
    <View
      group={sheet.group}
      isOpen={sheet.open}
      onOpenApp={openApp}
      onDismissed={() => setSheet(null)}
    />
  );
  return { showGroup, sheet: element };
}
