import { IonModal, IonRippleEffect } from '@ionic/react';
import { MaterialIcon } from '@tamso/common/material-icon';
import { cssHex } from '@tamso/common/theme';
import { runUserAction } from '@tamso/common/user-action';
import { useCallback, useRef, useState } from 'react';
import { sourceColor, sourceIcon } from './categories.ts';
import { membersOf, type NoteGroup } from './grouping/index.ts';
import { HostText } from './host-text.tsx';
import { HubApi } from './hub-api.ts';
import type { Note } from './note.ts';
import { reasonLabels, sheetTexts } from './texts.ts';
import { fullTime } from './time-label.ts';
import './group-sheet.css';

/**
 * What one group's sheet shows: the first note in full, then why the others were folded in.
 * Every text of a note comes from another app: each is in an isolate of its own, so that
 * direction controls in it cannot reorder the sheet's own text (times, " · ", "에서 열기").
 */
export function GroupSheetContent({ group, onOpen }: { group: NoteGroup; onOpen: () => void }) {
  const { first, others } = group;
  return (
    <div className="group-sheet">
      <h2 className="group-sheet-title">
        <HostText text={first.title.length > 0 ? first.title : first.app} />
      </h2>
      <p className="group-sheet-meta">
        <HostText text={first.app} /> · {fullTime(first.time)}
      </p>
      <p className="group-sheet-text">
        <HostText text={first.text} />
      </p>
      {others.length > 0 && (
        <section className="group-sheet-members" aria-label={sheetTexts.members(others.length)}>
          <h3 className="group-sheet-members-title">{sheetTexts.members(others.length)}</h3>
          <ul>
            {Array.from(membersOf(group), ([member, reason], i) => (
              <MemberRow
                // By position: a host may repeat an id, and a shown group never changes.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
                key={i}
                note={member}
                reason={reasonLabels[reason]}
              />
            ))}
          </ul>
        </section>
      )}
      <button
        type="button"
        className="group-sheet-open ion-activatable"
        // The name and its suffix are laid out apart (the name alone may be cut); this keeps
        // them one word for a screen reader, as the label reads.
        aria-label={sheetTexts.openIn(first.app)}
        onClick={onOpen}
      >
        <MaterialIcon name="open_in_new" size={20} />
        {first.app.length > 0 ? (
          <span className="group-sheet-open-label">
            <HostText className="group-sheet-open-app" text={first.app} />
            <span className="group-sheet-open-suffix">{sheetTexts.openSuffix}</span>
          </span>
        ) : (
          <span className="group-sheet-open-label">{sheetTexts.openIn(first.app)}</span>
        )}
        <IonRippleEffect />
      </button>
    </div>
  );
}

function MemberRow({ note, reason }: { note: Note; reason: string }) {
  return (
    <li className="group-sheet-member">
      <MaterialIcon name={sourceIcon(note.source)} color={cssHex(sourceColor(note.source))} />
      <div>
        <div className="group-sheet-member-title">
          <HostText text={note.app} /> · {fullTime(note.time)}
        </div>
        <div className="group-sheet-member-reason">{reason}</div>
      </div>
    </li>
  );
}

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
  // Whether the sheet on show has sent its "open": the button stays tappable while the sheet
  // slides away, and one sheet opens its app once.
  const opened = useRef(false);

  const showGroup = useCallback((group: NoteGroup) => {
    opened.current = false;
    setSheet({ group, open: true });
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

  const element = (
    <GroupSheet
      group={sheet?.group ?? null}
      isOpen={sheet?.open ?? false}
      onOpenApp={openApp}
      onDismissed={() => setSheet(null)}
    />
  );
  return { showGroup, sheet: element };
}

interface GroupSheetProps {
  group: NoteGroup | null;
  isOpen: boolean;
  onOpenApp: (first: Note) => void;
  onDismissed: () => void;
}

/** A bottom sheet as tall as its content, never above 80 % of the display; longer content scrolls. */
export function GroupSheet({ group, isOpen, onOpenApp, onDismissed }: GroupSheetProps) {
  return (
    <IonModal
      className="group-sheet-modal"
      isOpen={isOpen && group !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onWillPresent={(event) => {
        const handle = (event.target as HTMLElement).shadowRoot?.querySelector('.modal-handle');
        handle?.setAttribute('aria-label', sheetTexts.handle);
      }}
      onDidDismiss={onDismissed}
    >
      {group && (
        <div className="group-sheet-scroll">
          <GroupSheetContent group={group} onOpen={() => onOpenApp(group.first)} />
        </div>
      )}
    </IonModal>
  );
}
