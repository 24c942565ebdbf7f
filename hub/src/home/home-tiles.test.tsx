import { render, waitFor } from '@testing-library/react';
import { createElement, createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DupReason, type NoteGroup } from '../grouping/index.ts';
import { testNote } from '../testing/index.ts';
import { homeRows } from './home-rows.ts';
import { HomeTiles } from './home-tiles.tsx';

// Every host text a tile draws passes through `HostText`: the texts drawn tell which tiles ran.
const drawn = vi.hoisted(() => [] as string[]);
vi.mock('../shared/host-text.tsx', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shared/host-text.tsx')>();
  return {
    ...real,
    HostText: (props: Parameters<typeof real.HostText>[0]) => {
      drawn.push(props.text);
      return createElement(real.HostText, props);
    },
  };
});

const built = new Date(Date.UTC(2026, 2, 5, 12, 0, 0));
const minutesBefore = (minutes: number) => new Date(built.getTime() - minutes * 60_000);
const group = (title: string, minutes: number, others = 0): NoteGroup => ({
  first: testNote({ title, time: minutesBefore(minutes) }),
  others: Array.from({ length: others }, () => testNote({ time: minutesBefore(minutes - 1) })),
  reasons: Array.from({ length: others }, () => DupReason.repost),
});
const onOpen = () => {};

function showTiles(groups: readonly NoteGroup[], now: Date, expanded = false) {
  return createElement(HomeTiles, {
    rows: homeRows(groups, expanded),
    expanded,
    now,
    head: createRef<HTMLElement>(),
    scrollElement: null,
    onOpen,
  });
}

/** The titles of the tiles that drew, in order, since the last look. */
function titlesDrawn(): string[] {
  const titles = drawn.filter((text) => text.startsWith('제목') || text.startsWith('그룹'));
  drawn.length = 0;
  return titles;
}

/** The titles of the tiles on screen, in order. */
const tileTitles = (view: ReturnType<typeof render>) =>
  view.getAllByRole('button').map((tile) => /^그룹 \d+/.exec(tile.textContent ?? '')?.[0]);

beforeEach(() => {
  drawn.length = 0;
});

describe('tiles on a rebuild', () => {
  it('draw again only for a group that changed or a time label that moved on', () => {
    const a = group('그룹 A', 0);
    const b = group('그룹 B', 30, 1);
    const c = group('그룹 C', 24 * 60);
    const view = render(showTiles([a, b, c], built));
    expect(titlesDrawn()).toEqual(['그룹 A', '그룹 B', '그룹 C']);

    // The same groups 20 s later: every label reads the same, nothing draws.
    view.rerender(showTiles([a, b, c], new Date(built.getTime() + 20_000)));
    expect(titlesDrawn()).toEqual([]);

    // B gained a member (a new group object), a new group came first: only those two draw.
    const b2 = {
      ...b,
      others: [...b.others, testNote()],
      reasons: [...b.reasons, DupReason.exact],
    };
    const d = group('그룹 D', 0);
    view.rerender(showTiles([d, a, b2, c], new Date(built.getTime() + 30_000)));
    expect(titlesDrawn()).toEqual(['그룹 D', '그룹 B']);
    expect(view.getAllByRole('button').map((t) => t.textContent?.match(/그룹 \w/)?.[0])).toEqual([
      '그룹 D',
      '그룹 A',
      '그룹 B',
      '그룹 C',
    ]);

    // Two minutes on, "방금" becomes "2분 전" for A and D, and "30분 전" moves on for B.
    view.rerender(showTiles([d, a, b2, c], new Date(built.getTime() + 150_000)));
    expect(titlesDrawn()).toEqual(['그룹 D', '그룹 A', '그룹 B']);
  });

  it('all draw again when the view switches to members one by one', () => {
    const groups = [group('그룹 A', 0, 1), group('그룹 B', 5)];
    const view = render(showTiles(groups, built));
    titlesDrawn();
    view.rerender(showTiles(groups, built, true));
    expect(titlesDrawn()).toEqual(
      ['그룹 A', '제목', '그룹 B'].map((t) => expect.stringContaining(t)),
    );
  });
});

describe('the first rows', () => {
  const groups = Array.from({ length: 60 }, (_, i) => group(`그룹 ${i}`, i));
  // Before the scroller is known, the window stands in for it, at the estimated row height.
  const shown = () => Math.ceil(window.innerHeight / 72);

  it('come four a draw, one draw a frame, the top ones first, until those beyond the viewport are in', async () => {
    // Each draw's rows, as the list's own observer sees them come: one batch a commit.
    const added: number[] = [];
    const observer = new MutationObserver((records) => {
      const rows = records.flatMap((r) => [...r.addedNodes]).filter((n) => n.nodeName === 'LI');
      if (rows.length > 0) added.push(rows.length);
    });
    const view = render(showTiles(groups, built));
    const list = view.container.querySelector('ul') as HTMLUListElement;
    observer.observe(list, { childList: true });
    try {
      expect(tileTitles(view)).toEqual(['그룹 0', '그룹 1', '그룹 2', '그룹 3']);
      // The rows beyond the lower edge come last, for a scroll to find them there.
      await waitFor(() => expect(view.getAllByRole('button')).toHaveLength(shown() + 8));
      expect(Math.max(...added)).toBeLessThanOrEqual(4);
      expect(tileTitles(view)).toEqual(groups.slice(0, shown() + 8).map((g) => g.first.title));
    } finally {
      observer.disconnect();
    }
  });

  it('stand at their estimate until the resize observer reports them: no height is read', async () => {
    // A read in the commit would lay the page out before the first tiles show.
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    try {
      const view = render(showTiles(groups, built));
      await waitFor(() => expect(view.getAllByRole('button')).toHaveLength(shown() + 8));
      expect(heights).not.toHaveBeenCalled();
    } finally {
      heights.mockRestore();
    }
  });

  it('come whole in one draw once the first ones are in, when the list comes back after none', async () => {
    // A search that found nothing, then something again.
    const view = render(showTiles(groups, built));
    await waitFor(() => expect(view.getAllByRole('button')).toHaveLength(shown() + 8));
    view.rerender(showTiles([], built));
    expect(view.queryAllByRole('button')).toHaveLength(0);
    view.rerender(showTiles(groups.slice(1), built));
    expect(view.getAllByRole('button')).toHaveLength(shown() + 8);
  });
});

describe('rows while searching', () => {
  const groups = Array.from({ length: 60 }, (_, i) => group(`그룹 ${i}`, i));
  const viewport = 600;
  const shown = Math.ceil(viewport / 72);

  function scroller(): HTMLElement {
    const element = document.createElement('div');
    Object.defineProperty(element, 'clientHeight', { value: viewport });
    Object.defineProperty(element, 'clientWidth', { value: 412 });
    document.body.append(element);
    return element;
  }

  const tiles = (rows: readonly NoteGroup[], scrollElement: HTMLElement, searching: boolean) =>
    createElement(HomeTiles, { ...showTiles(rows, built).props, scrollElement, searching });

  it('are those the viewport shows and one more, until the list is scrolled', async () => {
    const element = scroller();
    const view = render(tiles(groups, element, true));
    await waitFor(() => expect(view.getAllByRole('button')).toHaveLength(shown + 1));

    element.scrollTop = 72;
    element.dispatchEvent(new Event('scroll'));
    // One row above the viewport now, and the full margin beyond either edge.
    await waitFor(() => expect(view.getAllByRole('button')).toHaveLength(1 + shown + 8));

    // Once the scroll has come to rest, a keystroke's new rows start narrow again.
    await new Promise((done) => setTimeout(done, 200));
    view.rerender(tiles(groups.slice(0, 40), element, true));
    expect(view.getAllByRole('button').length).toBeLessThanOrEqual(shown + 2);
    element.remove();
  });

  it('keep the full margin while the search bar is closed', async () => {
    const element = scroller();
    const view = render(tiles(groups, element, false));
    await waitFor(() => expect(view.getAllByRole('button')).toHaveLength(shown + 8));
    element.remove();
  });
});
