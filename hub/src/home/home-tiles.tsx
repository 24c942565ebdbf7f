import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NoteGroup } from '../grouping/index.ts';
import type { SearchQuery } from '../search/index.ts';
import type { HomeRow } from './home-rows.ts';
import { NoteTile } from './note-tile.tsx';
import { afterNextFrame } from './slices.ts';

/** A tile's height before it is measured: a two-line row. */
const estimatedTileHeight = 72;
const estimateSize = () => estimatedTileHeight;
/** Rows kept in the DOM beyond each edge of the viewport, once the first rows are on screen. */
const overscanRows = 8;
/**
 * Rows beyond each edge, while the search bar is open, of rows not scrolled yet: each keystroke
 * brings a new list (a result, or all rows again when the field is emptied), whose rows are all
 * new, and at a phone's speed a new row costs a few milliseconds to build, lay out and paint. One
 * row covers the first moment of a scroll, and the first scroll brings the rest.
 */
const searchOverscanRows = 1;

export interface HomeTilesProps {
  /**
   * None while there is nothing to list (no notes yet, a search that finds nothing): the list is
   * hidden then, and set up for the next.
   */
  rows: readonly HomeRow[];
  expanded: boolean;
  now: Date;
  /** The part of the list above the tiles; the tiles start where it ends. */
  head: RefObject<HTMLElement | null>;
  /** The home screen's scroller, shared by the whole list. */
  scrollElement: HTMLElement | null;
  onOpen: (group: NoteGroup) => void;
  /** The applied search, whose matches the tiles mark. */
  query?: SearchQuery | null;
  /** Whether the search bar is open: each keystroke may bring other rows. */
  searching?: boolean;
}

/**
 * Rows each of the screen's first draws adds, one draw a frame, until the rows of the viewport
 * and beyond its edges are all in. At a phone's speed a new row costs several milliseconds to
 * build, lay out and paint, beside the draw's own share of the virtualiser's walk over the whole
 * list: a screenful and more in one frame would be a long task.
 */
const firstDrawRows = 4;

/**
 * How many rows the screen's first draws show: `firstDrawRows` more after each frame drawn, until
 * the `wanted` rows are all in; then no limit, for good (a list that comes back after none, say
 * when a search finds something again, comes whole).
 */
function useFirstDraws(wanted: number): number {
  const [limit, setLimit] = useState(firstDrawRows);
  useEffect(() => {
    if (limit === Number.POSITIVE_INFINITY || wanted === 0) return;
    if (limit >= wanted) {
      setLimit(Number.POSITIVE_INFINITY);
      return;
    }
    return afterNextFrame(() => setLimit(limit + firstDrawRows));
  }, [limit, wanted]);
  return limit;
}

// The heights of a commit's rows, read together. The virtualiser measures the rows one by one
// and places each one as it goes: a read after a placement would lay the page out again, once
// per new row. A row's height does not depend on where it is placed, so the first read of a
// commit reads every row of the list, in one layout, and the rest of the commit uses them.
let commitHeights: WeakMap<Element, number> | null = null;
function heightInCommit(element: Element): number {
  let height = commitHeights?.get(element);
  if (height !== undefined) return height;
  const heights = new WeakMap<Element, number>();
  for (const row of element.parentElement?.children ?? [element]) {
    heights.set(row, (row as HTMLElement).offsetHeight);
  }
  if (commitHeights === null) queueMicrotask(() => (commitHeights = null));
  commitHeights = heights;
  height = heights.get(element) ?? (element as HTMLElement).offsetHeight;
  return height;
}

/**
 * The scroller's size as its resize observer reports it, from the first report on: the
 * virtualiser's own observer reads the size as it starts, which in the commit that first draws
 * the tiles lays the whole page out, ahead of the frame's own layout. Until the first report the
 * virtualiser stands on its initial rect (the window).
 */
function observeScrollerRect(
  instance: Virtualizer<HTMLElement, Element>,
  onRect: (rect: { width: number; height: number }) => void,
): undefined | (() => void) {
  const element = instance.scrollElement;
  if (element === null || typeof ResizeObserver === 'undefined') {
    return observeElementRect(instance, onRect);
  }
  const observer = new ResizeObserver(() => {
    onRect({ width: element.clientWidth, height: element.clientHeight });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/**
 * Where the tiles start inside the scroller's content: where the part above them ends. The list
 * has no box while it is hidden (a search that finds nothing); the part above always has one,
 * and it holds its cards' margins (a block formatting context of its own), so the list starts
 * at its bottom.
 */
function tilesStart(scroller: HTMLElement, list: HTMLElement, above: HTMLElement | null): number {
  const top = above ? above.getBoundingClientRect().bottom : list.getBoundingClientRect().top;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The notification tiles, virtualised inside the home screen's one scroller: only the rows near
 * the viewport are in the DOM, while the cards above and the roadmap below scroll with them.
 */
export function HomeTiles({
  rows,
  expanded,
  now,
  head,
  scrollElement,
  onOpen,
  query = null,
  searching = false,
}: HomeTilesProps) {
  const [list, setList] = useState<HTMLUListElement | null>(null);
  // Null until measured: the rows wait for it (see below).
  const [scrollMargin, setScrollMargin] = useState<number | null>(null);
  // The rows last scrolled while searching.
  const [scrolledRows, setScrolledRows] = useState<readonly HomeRow[] | null>(null);
  // Whether the resize observer has reported rows: until then a row stands at its estimate.
  const observed = useRef(false);
  const narrow = searching && scrolledRows !== rows;

  const measureStart = useCallback(() => {
    if (!scrollElement || !list) return;
    setScrollMargin(Math.round(tilesStart(scrollElement, list, head.current)));
  }, [scrollElement, list, head]);

  // The cards and chips above change height (access granted, chips wrapping, the switch row
  // coming and going); the tiles' offset follows them.
  useLayoutEffect(() => {
    measureStart();
    const above = head.current;
    if (!above || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measureStart);
    observer.observe(above);
    return () => observer.disconnect();
  }, [head, measureStart]);

  // A keystroke's matches change the part above in the same commit as the rows (the summary, the
  // chips, the switch row), and its resize observer reports after the frame: read where the tiles
  // start again before it, so that the rows drawn are those that the viewport shows, not a row
  // too few at the bottom for a frame, or rows made only to be dropped after it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again for each new list of rows
  useLayoutEffect(() => {
    if (searching) measureStart();
  }, [searching, rows, measureStart]);

  // The virtualiser lays out every row again whenever its key function changes: one per rows.
  const itemKey = useCallback((index: number) => (rows[index] as HomeRow).key, [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey: itemKey,
    overscan: narrow ? searchOverscanRows : overscanRows,
    scrollMargin: scrollMargin ?? 0,
    // On the first draw, the rows stand at their estimate until the resize observer reports them,
    // after the frame's layout: one layout for them all, not one in the middle of the commit too.
    // Once rows have been measured, a row that comes in (a refresh's new note, the next match of
    // a search) is measured as it is drawn: that lays the page out in the commit, and the frame
    // then only places the rows, where the observer would move them after the frame's layout and
    // lay out and paint the page a second time. A row without a height (no layout, or hidden)
    // keeps the estimate.
    measureElement: (element, entry, instance) => {
      if (entry !== undefined) {
        observed.current = true;
        return measureElement(element, entry, instance);
      }
      const known = instance.itemSizeCache.get(
        instance.options.getItemKey(instance.indexFromElement(element)),
      );
      if (known !== undefined) return known;
      // Not the size cache's emptiness: the virtualiser keeps the estimate of each row drawn, so
      // from the first draw's second row on, the cache is no longer empty.
      if (!observed.current) return estimatedTileHeight;
      const height = heightInCommit(element);
      return height > 0 ? height : estimatedTileHeight;
    },
    observeElementRect: observeScrollerRect,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // Ionic hands over its scroller a moment after the first render; until then the window
    // stands in for it, so that the first frame already shows the top rows.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  // The virtualiser draws again when a scroll starts; from then on these rows keep their
  // neighbours beyond the edges.
  const scrolling = virtualizer.isScrolling;
  useEffect(() => {
    if (narrow && scrolling) setScrolledRows(rows);
  }, [narrow, scrolling, rows]);

  // The list's height and the rows' places are written by the virtualiser itself.
  const { containerRef } = virtualizer;
  const listRef = useCallback(
    (node: HTMLUListElement | null) => {
      setList(node);
      containerRef(node);
    },
    [containerRef],
  );

  // Inside the scroller, the first rows wait for where the tiles start (measured in the same
  // commit, before the frame): that way the first layout takes in the cards above and then only
  // the rows below them that the viewport shows, not a screenful more pushed out by the cards.
  const inView =
    scrollElement !== null && scrollMargin === null ? [] : virtualizer.getVirtualItems();
  const limit = useFirstDraws(inView.length);
  const items = inView.length > limit ? inView.slice(0, limit) : inView;
  return (
    <ul ref={listRef} className="home-tiles" hidden={rows.length === 0}>
      {items.map((item) => {
        const row = rows[item.index] as HomeRow;
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="home-tile-slot"
            aria-setsize={rows.length}
            aria-posinset={item.index + 1}
          >
            <NoteTile
              note={row.note}
              group={row.group}
              reason={row.reason}
              expanded={expanded}
              now={now}
              onOpen={onOpen}
              query={query}
            />
          </li>
        );
      })}
    </ul>
  );
}
