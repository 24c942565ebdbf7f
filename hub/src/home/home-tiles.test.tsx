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

  it('are only those the viewport shows, until the frame that shows them has been drawn', async () => {
    const view = render(showTiles(groups, built));
    expect(view.getAllByRole('button')).toHaveLength(shown());
    // Then the rows beyond its lower edge follow, for a scroll to find them there.
    await waitFor(() => expect(view.getAllByRole('button')).toHaveLength(shown() + 8));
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

  it('come with those beyond the viewport at once when the screen has shown tiles before', () => {
    // A search that found nothing, then something again: one draw, not a second after the frame.
    const view = render(
      createElement(HomeTiles, { ...showTiles(groups, built).props, shownBefore: true }),
    );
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
    createElement(HomeTiles, {
      ...showTiles(rows, built).props,
      scrollElement,
      searching,
      shownBefore: true,
    });

  it('are those the viewport shows and one more, until the list is scrolled', async () => {
    const element = scroller();
    const view = render(tiles(groups, element, true));
    expect(view.getAllByRole('button')).toHaveLength(shown + 1);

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

  it('keep the full margin while the search bar is closed', () => {
    const element = scroller();
    const view = render(tiles(groups, element, false));
    expect(view.getAllByRole('button')).toHaveLength(shown + 8);
    element.remove();
  });
});
