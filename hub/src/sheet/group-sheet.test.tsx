/*
 * Tests the group sheet in two layers. The content is first rendered alone, without the modal, to
 * check what it shows of the first note and the folded ones, and how it handles markup, direction
 * controls, empty names and very long texts. The hook is then driven through a small component
 * with a fake host behind the method transport, from showing a group to opening its app,
 * refreshing and closing. That transport is shared state, so each hook case installs its own fake,
 * and it is removed afterwards. Hook cases also wait until the sheet is gone, so that its closing
 * does not run into the next case.
 */
import type { CodecValue } from '@tamso/platform/codec';
import { PlatformException } from '@tamso/platform/host-failure';
import { setMethodTransport } from '@tamso/platform/testing';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NoteGroup } from '../grouping/index.ts';
import type { Note, NoteFields } from '../host/note.ts';
import { testNote } from '../testing/index.ts';
import { useGroupSheet } from './group-sheet.tsx';
import { GroupSheetContent } from './group-sheet-view.tsx';

/** 김민수's greeting by KakaoTalk at 09:05, unless told. */
const note = (id: number, fields: Partial<NoteFields> = {}): Note =>
  testNote({
    id,
    convo: 'c',
    title: '김민수',
    text: '안녕하세요',
    time: new Date(2026, 2, 5, 9, 5),
    ...fields,
  });

/**
 * `others` and `reasons` are parallel: the reason at an index belongs to the note at that index.
 * The member differs from the first note in package, app, source and minute, so a mix-up of the
 * two shows in the expectations.
 */
const crossApp: NoteGroup = {
  first: note(1),
  others: [
    note(2, {
      pkg: 'com.samsung.android.messaging',
      app: '메시지',
      source: 'sms',
      time: new Date(2026, 2, 5, 9, 6),
    }),
  ],
  reasons: ['crossApp'],
};

/** An element whose whole text (host text in its own element included) is `text`. */
const lineOf = (text: string) => (_: string, element: Element | null) =>
  element?.textContent === text &&
  [...element.children].every((child) => child.textContent !== text);

describe('group sheet content', () => {
  it('shows the first note in full and each member with app, time and reason', () => {
    // No scroller is passed, so the virtualised list works from its initial size, 80 % of the
    // window's height, and still renders the row.
    render(<GroupSheetContent group={crossApp} onOpen={() => {}} />);
    expect(screen.getByRole('heading', { name: '김민수' })).toBeTruthy();
    // The app name sits in its own element beside the separator and the time, so a plain text
    // query would not find the whole line; `lineOf` compares the combined text and picks the
    // innermost element that holds it.
    expect(screen.getByText(lineOf('카카오톡 · 3/5 9:05'))).toBeTruthy();
    // Both notes carry this same text, and `getByText` fails on more than one match, so this also
    // shows that a member row leaves out its note's text.
    expect(screen.getByText('안녕하세요')).toBeTruthy();
    const members = screen.getByRole('region', { name: '묶인 알림 1건' });
    expect(within(members).getByText(lineOf('메시지 · 3/5 9:06'))).toBeTruthy();
    expect(within(members).getByText('다른 앱으로 온 같은 내용')).toBeTruthy();
    // Member rows are not tappable.
    expect(within(members).queryByRole('button')).toBeNull();
    // The name comes from the button's `aria-label`, since the visible label is split between the
    // app name and its suffix.
    expect(screen.getByRole('button', { name: '카카오톡에서 열기' })).toBeTruthy();
  });

  it('leaves out the member section for a group of one, and titles an untitled note by its app', () => {
    render(
      <GroupSheetContent
        group={{ first: note(1, { title: '' }), others: [], reasons: [] }}
        onOpen={() => {}}
      />,
    );
    expect(screen.getByRole('heading', { name: '카카오톡' })).toBeTruthy();
    // The members' title is what would match here; the whole section is skipped when `others` is
    // empty.
    expect(screen.queryByText(/묶인 알림/)).toBeNull();
  });

  it('lists members that a host sent with the same id, each once, without a warning', () => {
    // React reports duplicate keys through `console.error`, so the spy catches rows keyed by note
    // id. The rows use the virtualizer's key, which is the row's index by default, so the same
    // note twice gives two distinct keys.
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => {});
    const twice = note(2, { app: '메시지', source: 'sms' });
    render(
      <GroupSheetContent
        group={{ first: note(1), others: [twice, twice], reasons: ['exact', 'exact'] }}
        onOpen={() => {}}
      />,
    );
    const members = screen.getByRole('region', { name: '묶인 알림 2건' });
    expect(within(members).getAllByRole('listitem')).toHaveLength(2);
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
  });

  it('shows markup in a text as the same text', () => {
    const text = '<img src=x onerror=alert(1)><b>굵게</b>';
    const { container } = render(
      <GroupSheetContent
        group={{ first: note(1, { text }), others: [], reasons: [] }}
        onOpen={() => {}}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    // The text reaches the page as a text node, so its tags must not turn into elements.
    expect(container.querySelector('img, b')).toBeNull();
  });

  it("keeps every host text in an isolate of its own, apart from the sheet's own text", () => {
    const rlo = '\u202E';
    const { container } = render(
      <GroupSheetContent
        group={{
          first: note(1, { app: `${rlo}냄보 가마엄`, title: `${rlo}제목`, text: `${rlo}본문` }),
          others: [note(2, { app: `${rlo}메시지` })],
          reasons: ['crossApp'],
        }}
        onOpen={() => {}}
      />,
    );
    // In document order: the heading, the app in the meta line, the member's app, and the app on
    // the open button. The full text is not among them, as it is drawn in its own block rather
    // than in a `bdi`.
    const isolated = [...container.querySelectorAll('bdi')].map((b) => b.textContent);
    // Each override is ended inside its own isolate.
    expect(isolated).toEqual([
      `${rlo}제목\u202C`,
      `${rlo}냄보 가마엄\u202C`,
      `${rlo}메시지\u202C`,
      `${rlo}냄보 가마엄\u202C`,
    ]);
    // No host text lies outside its isolate, or outside the text's own block.
    for (const bdi of container.querySelectorAll('bdi')) bdi.remove();
    // With the isolates and the full text's block taken out, only the sheet's own text remains,
    // and an override found there would have leaked.
    container.querySelector('.group-sheet-text')?.remove();
    expect(container.textContent).not.toContain(rlo);
  });

  it.each([
    ['카카오톡', '카카오톡에서 열기'],
    ['', '원래 앱에서 열기'],
    [' ', ' 에서 열기'],
  ])('labels the open button for the app name %j as %j', (app, label) => {
    render(
      <GroupSheetContent
        group={{ first: note(1, { app }), others: [], reasons: [] }}
        onOpen={() => {}}
      />,
    );
    // The accessible name is computed without outer spaces, so the expected label is trimmed to
    // match. A single space still counts as an app name, because only an empty one gets the
    // fallback label.
    expect(screen.getByRole('button', { name: label.trim() })).toBeTruthy();
  });

  it('keeps the meta line and the member rows as they are for an empty app name', () => {
    render(
      <GroupSheetContent
        group={{
          first: note(1, { app: '' }),
          others: [note(2, { app: '', time: new Date(2026, 2, 5, 9, 6) })],
          reasons: ['repost'],
        }}
        onOpen={() => {}}
      />,
    );
    // `lineOf` compares the raw text, so the leading space left by the empty name has to be there.
    expect(screen.getByText(lineOf(' · 3/5 9:05'))).toBeTruthy();
    const members = screen.getByRole('region', { name: '묶인 알림 1건' });
    expect(within(members).getByText(lineOf(' · 3/5 9:06'))).toBeTruthy();
  });

  it('cuts the heading, the meta line, the member rows and the button to one line of 160 units', () => {
    // Each repeat ends in a paragraph separator, which would end an isolate if it stayed in a
    // one-line text. '앱이름' with its separator is 4 units, so the name is 80,000 units long.
    const long = (word: string) => `${word}\u2029`.repeat(20_000);
    // The expected cut is the first 160 units with separators turned into spaces, then an
    // ellipsis: 40 whole repeats of '앱이름', but 53 of '제목' and one unit more.
    const cut = (word: string) => `${long(word).slice(0, 160).replaceAll('\u2029', ' ')}…`;
    render(
      <GroupSheetContent
        group={{
          first: note(1, { app: long('앱이름'), title: long('제목'), text: long('본문') }),
          others: [note(2, { app: long('메시지'), time: new Date(2026, 2, 5, 9, 6) })],
          reasons: ['crossApp'],
        }}
        onOpen={() => {}}
      />,
    );
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(cut('제목'));
    expect(screen.getByText(lineOf(`${cut('앱이름')} · 3/5 9:05`))).toBeTruthy();
    const members = screen.getByRole('region', { name: '묶인 알림 1건' });
    expect(within(members).getByText(lineOf(`${cut('메시지')} · 3/5 9:06`))).toBeTruthy();
    const open = screen.getByRole('button', { name: `${cut('앱이름')}에서 열기`.trim() });
    expect(open.textContent).toBe(`${cut('앱이름')}에서 열기`);
    // The full text stays whole, separators and all.
    expect(screen.getByText(lineOf(long('본문')))).toBeTruthy();
  });

  it('keeps a long text whole, in several blocks; select-all in the sheet selects it alone', async () => {
    // 8,010 units in ten blocks: '첫 줄' with its line break, eight of 1,000 units each ending after
    // a space, and the last 6 units with the emoji whole.
    const text = `첫 줄\n${'가나다 '.repeat(2_000)}\r\n끝 😀`;
    const { container } = render(
      <GroupSheetContent
        group={{ first: note(1, { text }), others: [], reasons: [] }}
        onOpen={() => {}}
      />,
    );
    const box = container.querySelector('.group-sheet-text') as HTMLElement;
    expect(box.textContent).toBe(text);
    expect(box.children.length).toBeGreaterThan(1);
    // Nothing editable has the focus, so the sheet's key listener on the document takes the
    // shortcut and selects the children of the text box only.
    await userEvent.setup().keyboard('{Control>}a{/Control}');
    expect(document.getSelection()?.toString()).toBe(text);
  });
});

type Call = { method: string; args: CodecValue };

/**
 * Puts a fake in place of the host and returns the live list of its calls, which tests read after
 * acting. A call is recorded before the reply is made, so one that fails is listed too.
 */
function fakeHost(reply: (method: string) => Promise<unknown> = async () => null) {
  const calls: Call[] = [];
  setMethodTransport({
    invoke: (_channel, method, args) => {
      calls.push({ method, args });
      return reply(method);
    },
  });
  return calls;
}

/**
 * A hook needs a component to run in; this one offers a button that shows the group and renders
 * the sheet the hook returns.
 */
function Harness({ group, refresh }: { group: NoteGroup; refresh: () => Promise<void> }) {
  const { showGroup, sheet } = useGroupSheet(refresh);
  return (
    <>
      <button type="button" onClick={() => showGroup(group)}>
        보기
      </button>
      {sheet}
    </>
  );
}

describe('useGroupSheet', () => {
  afterEach(() => setMethodTransport(undefined));

  it('opens the first note of the group and then refreshes', async () => {
    const calls = fakeHost();
    const refresh = vi.fn(async () => {});
    render(<Harness group={crossApp} refresh={refresh} />);
    await userEvent.click(screen.getByRole('button', { name: '보기' }));
    // The sheet's view is loaded only once a sheet is wanted, so the button is waited for rather
    // than looked up at once.
    await userEvent.click(await screen.findByRole('button', { name: '카카오톡에서 열기' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '카카오톡에서 열기' })).toBeNull(),
    );
    expect(calls).toEqual([{ method: 'open', args: { key: 'k1', pkg: 'com.kakao.talk' } }]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(calls[0]?.args as object)).toEqual(['key', 'pkg']);
  });

  it('sends one open for one sheet, however often the button is tapped while it closes', async () => {
    const calls = fakeHost();
    const refresh = vi.fn(async () => {});
    render(<Harness group={crossApp} refresh={refresh} />);
    await userEvent.click(screen.getByRole('button', { name: '보기' }));
    const open = await screen.findByRole('button', { name: '카카오톡에서 열기' });
    // The three clicks run in one synchronous turn, before React can render the closing sheet, so
    // a button disabled or removed by a render would come too late to stop the repeats.
    act(() => {
      open.click();
      open.click();
      open.click();
    });
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '카카오톡에서 열기' })).toBeNull(),
    );
    expect(calls.map((c) => c.method)).toEqual(['open']);
    // The next sheet opens its app again.
    await userEvent.click(screen.getByRole('button', { name: '보기' }));
    await userEvent.click(await screen.findByRole('button', { name: '카카오톡에서 열기' }));
    // The limit holds per sheet: showing the group again must allow one more open.
    await waitFor(() => expect(calls.map((c) => c.method)).toEqual(['open', 'open']));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '카카오톡에서 열기' })).toBeNull(),
    );
  });

  it('refreshes nothing and shows nothing when the host fails the open', async () => {
    const calls = fakeHost(async () => {
      throw new PlatformException('failed', 'host failed');
    });
    const refresh = vi.fn(async () => {});
    render(<Harness group={crossApp} refresh={refresh} />);
    await userEvent.click(screen.getByRole('button', { name: '보기' }));
    await userEvent.click(await screen.findByRole('button', { name: '카카오톡에서 열기' }));
    // The fake records the call before its promise rejects, so this waits for the attempt, not for
    // a success.
    await waitFor(() => expect(calls).toHaveLength(1));
    // The sheet closes all the same; its closing runs out before the next test.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '카카오톡에서 열기' })).toBeNull(),
    );
    // Checked only after the sheet has gone, to leave a late refresh time to show up.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('sends nothing when the sheet is closed another way', async () => {
    const calls = fakeHost();
    const refresh = vi.fn(async () => {});
    render(<Harness group={crossApp} refresh={refresh} />);
    await userEvent.click(screen.getByRole('button', { name: '보기' }));
    await screen.findByRole('button', { name: '카카오톡에서 열기' });
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    await act(async () => {
      // Dismisses the modal element directly, with the role Ionic gives to a tap on the backdrop,
      // so the open button's handler never runs. `act` covers the state updates that follow the
      // dismissal.
      await modal.dismiss(undefined, 'backdrop');
    });
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '카카오톡에서 열기' })).toBeNull(),
    );
    expect(calls).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });
});
