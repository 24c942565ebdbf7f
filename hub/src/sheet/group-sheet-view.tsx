// The group sheet itself: it comes with Ionic's modal element once a sheet is wanted
// (`loadGroupSheet`).
import { IonRippleEffect } from '@ionic/react';
import { boundedLine } from '@tamso/common/bounded-text';
import { MaterialIcon } from '@tamso/common/material-icon';
import { nameSheetModal } from '@tamso/platform/ionic-a11y';
import { IonModal } from '@tamso/platform/modal-element';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ClipboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { DupReason, NoteGroup } from '../grouping/index.ts';
import type { Note } from '../host/note.ts';
import { sourceCss, sourceIcon } from '../shared/categories.ts';
import { HostText } from '../shared/host-text.tsx';
import { estimatedBlockHeight, textBlocks } from '../shared/long-text.ts';
import { reasonLabels, sheetTexts } from '../shared/texts.ts';
import { fullTime } from '../shared/time-label.ts';
import './group-sheet.css';

/**
 * The sheet's heading, which also names the sheet: the first note's title, else its app, cut
 * and on one line as a tile's title is.
 */
function sheetTitle({ first }: NoteGroup): string {
  return boundedLine(first.title.length > 0 ? first.title : first.app);
}

export interface GroupSheetContentProps {
  group: NoteGroup;
  onOpen: () => void;
  /** The sheet's scroller, in which the member rows are virtualised. */
  scrollElement?: HTMLElement | null;
}

/**
 * What one group's sheet shows: the first note in full, then why the others were folded in.
 * Every text of a note comes from another app: each is in an isolate of its own, so that
 * direction controls in it cannot reorder the sheet's own text (times, " · ", "에서 열기").
 */
export function GroupSheetContent({ group, onOpen, scrollElement = null }: GroupSheetContentProps) {
  const { first, others, reasons } = group;
  // Every host text but the full text is one line (a paragraph separator would end its isolate),
  // and cut: a host text may be a million units long, and only the full text is laid out whole.
  const app = boundedLine(first.app);
  const [above, setAbove] = useState<HTMLDivElement | null>(null);
  return (
    <div className="group-sheet">
      <div ref={setAbove}>
        <h2 className="group-sheet-title">
          <HostText text={sheetTitle(group)} />
        </h2>
        <p className="group-sheet-meta">
          <HostText text={app} /> · {fullTime(first.time)}
        </p>
        <SheetText text={first.text} />
      </div>
      {others.length > 0 && (
        <section className="group-sheet-members" aria-label={sheetTexts.members(others.length)}>
          <h3 className="group-sheet-members-title">{sheetTexts.members(others.length)}</h3>
          <MemberRows
            others={others}
            reasons={reasons}
            above={above}
            scrollElement={scrollElement}
          />
        </section>
      )}
      <button
        type="button"
        className="group-sheet-open ion-activatable"
        // The name and its suffix are laid out apart (the name alone may be cut); this keeps
        // them one word for a screen reader, as the label reads.
        aria-label={sheetTexts.openIn(app)}
        onClick={onOpen}
      >
        <MaterialIcon name="open_in_new" size={20} />
        {app.length > 0 ? (
          <span className="group-sheet-open-label">
            <HostText className="group-sheet-open-app" text={app} />
            <span className="group-sheet-open-suffix">{sheetTexts.openSuffix}</span>
          </span>
        ) : (
          <span className="group-sheet-open-label">{sheetTexts.openIn(app)}</span>
        )}
        <IonRippleEffect />
      </button>
    </div>
  );
}

/**
 * The whole text, selectable, in blocks that the browser lays out only near the viewport
 * (`content-visibility: auto`, with a guessed height until then): shaping a long Korean text at
 * once would stall the sheet for seconds. The blocks together are exactly the text.
 */
function SheetText({ text }: { text: string }) {
  const blocks = useMemo(() => textBlocks(text), [text]);
  const box = useRef<HTMLDivElement>(null);

  // Select-all in the sheet selects the note's text, not the whole page behind the sheet.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const element = box.current;
      if (!element || event.key.toLowerCase() !== 'a' || !(event.ctrlKey || event.metaKey)) return;
      if (event.altKey || event.shiftKey || isEditable(event.target)) return;
      event.preventDefault();
      element.ownerDocument.getSelection()?.selectAllChildren(element);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // Copies the selected part of the text as it is. The browser's own copy would put a line
  // break between blocks, and lay out every block of the selection first.
  const onCopy = useCallback((event: ClipboardEvent) => {
    const element = box.current;
    const selection = element?.ownerDocument.getSelection();
    if (!element || !selection || selection.rangeCount !== 1) return;
    const range = selection.getRangeAt(0);
    if (range.collapsed || !element.contains(range.commonAncestorContainer)) return;
    event.clipboardData.setData('text/plain', range.toString());
    event.preventDefault();
  }, []);

  return (
    <div ref={box} className="group-sheet-text" onCopy={onCopy}>
      {blocks.map((block, i) => (
        <span
          // By position: the text of a shown sheet never changes.
          // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are fixed while shown
          key={i}
          className="group-sheet-text-block"
          style={{ containIntrinsicSize: `auto ${estimatedBlockHeight(block)}px` }}
        >
          {block}
        </span>
      ))}
    </div>
  );
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.matches('input, textarea, select');
}

/** A member row's height before it is measured. */
const estimatedMemberHeight = 64;
/** Member rows kept in the DOM beyond each edge of the sheet's viewport. */
const overscanMembers = 6;

interface MemberRowsProps {
  others: readonly Note[];
  reasons: readonly DupReason[];
  /** The part of the sheet above the members; the rows start below it. */
  above: HTMLElement | null;
  scrollElement: HTMLElement | null;
}

/** The folded notes, virtualised inside the sheet's scroller: only rows near its viewport exist. */
function MemberRows({ others, reasons, above, scrollElement }: MemberRowsProps) {
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // The text above grows as its blocks are laid out for real while the sheet scrolls.
  useLayoutEffect(() => {
    if (!scrollElement || !list) return;
    const measure = () =>
      setScrollMargin(
        Math.round(
          list.getBoundingClientRect().top -
            scrollElement.getBoundingClientRect().top +
            scrollElement.scrollTop,
        ),
      );
    measure();
    if (typeof ResizeObserver === 'undefined' || !above) return;
    const observer = new ResizeObserver(measure);
    observer.observe(above);
    return () => observer.disconnect();
  }, [scrollElement, list, above]);

  const virtualizer = useVirtualizer({
    count: others.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedMemberHeight,
    overscan: overscanMembers,
    scrollMargin,
    // Until the sheet's scroller is known, its largest size stands in for it.
    initialRect: { width: window.innerWidth, height: window.innerHeight * 0.8 },
  });

  return (
    <ul
      ref={setList}
      className="group-sheet-member-list"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const member = others[item.index] as Note;
        return (
          <MemberRow
            key={item.key}
            index={item.index}
            count={others.length}
            measure={virtualizer.measureElement}
            offset={item.start - scrollMargin}
            note={member}
            reason={reasonLabels[reasons[item.index] ?? 'repost']}
          />
        );
      })}
    </ul>
  );
}

interface MemberRowProps {
  index: number;
  count: number;
  measure: (element: Element | null) => void;
  offset: number;
  note: Note;
  reason: string;
}

function MemberRow({ index, count, measure, offset, note, reason }: MemberRowProps) {
  return (
    <li
      ref={measure}
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
      className="group-sheet-member"
      style={{ transform: `translateY(${offset}px)` }}
    >
      <MaterialIcon name={sourceIcon(note.source)} color={sourceCss(note.source)} />
      <div>
        <div className="group-sheet-member-title">
          <HostText text={boundedLine(note.app)} /> · {fullTime(note.time)}
        </div>
        <div className="group-sheet-member-reason">{reason}</div>
      </div>
    </li>
  );
}

export interface GroupSheetProps {
  group: NoteGroup | null;
  isOpen: boolean;
  onOpenApp: (first: Note) => void;
  onDismissed: () => void;
}

/** A bottom sheet as tall as its content, never above 80 % of the display; longer content scrolls. */
export function GroupSheet({ group, isOpen, onOpenApp, onDismissed }: GroupSheetProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <IonModal
      className="group-sheet-modal"
      isOpen={isOpen && group !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onWillPresent={(event) => {
        if (group) {
          nameSheetModal(event.target as HTMLElement, {
            handle: sheetTexts.handle,
            dialog: sheetTitle(group),
          });
        }
      }}
      onDidDismiss={onDismissed}
    >
      {group && (
        <div ref={setScroller} className="group-sheet-scroll">
          <GroupSheetContent
            group={group}
            onOpen={() => onOpenApp(group.first)}
            scrollElement={scroller}
          />
        </div>
      )}
    </IonModal>
  );
}
