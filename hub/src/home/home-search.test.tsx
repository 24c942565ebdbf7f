import { IonApp } from '@ionic/react';
import { MissingPluginException } from '@tamso/platform/host-failure';
import { setMethodTransport } from '@tamso/platform/testing';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordFields, testRecord } from '../testing/index.ts';
import { withPhoneLayout } from '../testing/phone-layout.ts';
import { resumeEvents } from '../testing/resume-events.ts';
import { HomePage } from './home-page.tsx';

vi.mock('@tamso/platform/host-application', () => import('../testing/resume-events.ts'));

withPhoneLayout();

const now = Date.now();
let minutesAgo = 0;
/** A record map, ten minutes older than the last unless timed, in a conversation of its own. */
function record(fields: RecordFields = {}) {
  minutesAgo += 10;
  return testRecord({ time: now - minutesAgo * 60_000, ...fields });
}

/** The host: what it answers, and every call with its arguments. */
function fakeHost() {
  const state = { listener: true as unknown, records: [] as unknown[] };
  const calls: unknown[] = [];
  setMethodTransport({
    invoke: async (channel, method, args) => {
      calls.push([channel, method, args]);
      if (method === 'status') return { listener: state.listener };
      if (method === 'list') return state.records;
      throw new MissingPluginException('tamso_hub', method);
    },
  });
  return { state, calls };
}

let host: ReturnType<typeof fakeHost>;
beforeEach(() => {
  minutesAgo = 0;
  host = fakeHost();
  const parcel = '[CJ대한통운] 고객님의 택배가 오늘 도착합니다';
  host.state.records = [
    record({ source: 'kakao', title: 'CJ대한통운', text: parcel, time: now - 120_000 }),
    // The same notice through the messages app a minute later: folded into the first.
    record({
      pkg: 'com.samsung.android.messaging',
      app: '메시지',
      source: 'sms',
      title: '1588-1255',
      text: `[Web발신] ${parcel}`,
      time: now - 60_000,
    }),
    record({ app: '카카오톡', source: 'kakao', title: '엄마', text: '저녁 먹으러 와' }),
    record({ app: 'Gmail', source: 'mail', title: 'Your Order Has Shipped', text: 'Track it.' }),
  ];
});
afterEach(() => {
  setMethodTransport(undefined);
});

async function showHome() {
  render(
    <IonApp>
      <HomePage />
    </IonApp>,
  );
  await screen.findByText('모은 알림');
}

// Ionic's buttons keep their native button, with its name, in a shadow root, out of jsdom's
// accessibility tree: they are found by their tooltip (Chromium finds them by role and name).
// An app-bar button by its tooltip, when it is shown (a hidden one is no button to the user).
const iconButton = (name: string) =>
  screen.queryAllByTitle(name).find((button) => button.closest('[hidden]') === null) ?? null;
const field = () => screen.queryByRole('searchbox', { name: '알림 검색' });
const roadmap = () => screen.queryByRole('region', { name: '준비 중인 기능' });
const tiles = () =>
  screen
    .queryAllByRole('listitem')
    .filter((item) => !roadmap()?.contains(item))
    .map((item) => within(item).getByRole('button'));
const tileTitles = () => tiles().map((tile) => tile.querySelector('.note-tile-title')?.textContent);
const marks = () =>
  tiles().map((tile) => [...tile.querySelectorAll('mark')].map((m) => m.textContent));
const chipNames = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? ' ✓' : ''}`);
const summary = () => document.querySelector('.home-summary')?.textContent;

async function openSearch() {
  await userEvent.click(iconButton('검색') as HTMLElement);
  expect(document.activeElement).toBe(field());
}

/** Android's back action as Ionic hands it out: the handler of the highest priority runs. */
async function phoneBack() {
  const handlers: [number, () => unknown][] = [];
  const register = (priority: number, handler: () => unknown) => handlers.push([priority, handler]);
  await act(async () => {
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b[0] - a[0]);
    await handlers[0]?.[1]();
  });
}

async function resumeApp() {
  await act(async () => {
    resumeEvents.fire();
  });
  await act(async () => {});
}

describe('the search bar', () => {
  it('opens focused and empty, leaving the screen as it was until something is typed', async () => {
    await showHome();
    expect(iconButton('검색')?.getAttribute('title')).toBe('검색');
    await openSearch();
    expect(field()?.getAttribute('placeholder')).toBe('알림 검색');
    expect(iconButton('뒤로')).not.toBeNull();
    expect(iconButton('지우기')).toBeNull();
    expect(summary()).toBe('3모은 알림겹친 알림 1건을 묶었습니다');
    expect(tiles()).toHaveLength(3);
    await userEvent.type(field() as HTMLElement, '   ');
    // Only spaces: still no query.
    expect(tiles()).toHaveLength(3);
    expect(roadmap()).not.toBeNull();
    expect(iconButton('지우기')).not.toBeNull();
  });

  it.each([
    ['the back arrow', () => userEvent.click(iconButton('뒤로') as HTMLElement)],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the phone’s back action', phoneBack],
  ])('closes by %s, forgetting the query', async (_way, close) => {
    await showHome();
    await openSearch();
    await userEvent.keyboard('엄마');
    expect(tiles()).toHaveLength(1);
    await close();
    expect(field()).toBeNull();
    expect(tiles()).toHaveLength(3);
    expect(summary()).toBe('3모은 알림겹친 알림 1건을 묶었습니다');
    await openSearch();
    expect(field()).toHaveProperty('value', '');
  });

  it('clears the field with its clear button and keeps the focus in it', async () => {
    await showHome();
    await openSearch();
    await userEvent.keyboard('택배');
    expect(tiles()).toHaveLength(1);
    await userEvent.click(iconButton('지우기') as HTMLElement);
    expect(field()).toHaveProperty('value', '');
    expect(document.activeElement).toBe(field());
    expect(tiles()).toHaveLength(3);
    expect(iconButton('지우기')).toBeNull();
  });

  it('sends nothing of the query to the host', async () => {
    await showHome();
    await openSearch();
    await userEvent.keyboard('비밀낱말');
    await resumeApp();
    expect(JSON.stringify(host.calls)).not.toContain('비밀');
  });
});

describe('the list while searching', () => {
  it('shows the matching groups with their count, chips within them, and marks the match', async () => {
    await showHome();
    await openSearch();
    await userEvent.keyboard('ㅌㅂ');
    expect(summary()).toBe('검색 결과 1건');
    expect(tileTitles()).toEqual(['CJ대한통운']);
    expect(marks()).toEqual([['택배']]);
    // The marking wraps units of the text; the text itself is as it came.
    expect(tiles()[0]?.querySelector('.note-tile-subtitle')?.textContent).toBe(
      '[CJ대한통운] 고객님의 택배가 오늘 도착합니다',
    );
    expect(chipNames()).toEqual(['전체 1 ✓', '카톡 1']);
    expect(roadmap()).toBeNull();

    await userEvent.clear(field() as HTMLElement);
    await userEvent.keyboard('카카오');
    // The app name matches, and is marked only where it shows (a member row's subtitle).
    expect(summary()).toBe('검색 결과 2건');
    expect(tileTitles()).toEqual(['CJ대한통운', '엄마']);
    expect(marks()).toEqual([[], []]);
    expect(chipNames()).toEqual(['전체 2 ✓', '카톡 2']);
  });

  it('filters by category within the matches', async () => {
    await showHome();
    await openSearch();
    await userEvent.keyboard('C');
    expect(chipNames()).toEqual(['전체 2 ✓', '카톡 1', '메일 1']);
    await userEvent.click(screen.getByRole('button', { name: /^메일 1/ }));
    expect(tileTitles()).toEqual(['Your Order Has Shipped']);
    expect(marks()).toEqual([['c']]);
    await userEvent.type(field() as HTMLElement, 'ㅌ');
    // Nothing of the mail category matches any more: its chip stays, selected, at 0.
    expect(chipNames()).toEqual(['전체 0', '메일 0 ✓']);
    expect(screen.getByText('찾는 알림이 없습니다')).toBeTruthy();
    expect(screen.getByText('다른 낱말로 찾아 보세요')).toBeTruthy();
    // No list is left over beside the empty state (the tiles' list is only hidden meanwhile),
    // and the matches come back with the next keystroke.
    expect(tiles()).toEqual([]);
    expect(screen.queryAllByRole('list').filter((list) => !roadmap()?.contains(list))).toEqual([]);
    await userEvent.keyboard('{Backspace}');
    expect(tileTitles()).toEqual(['Your Order Has Shipped']);
    expect(screen.queryByText('찾는 알림이 없습니다')).toBeNull();
  });

  it('lists the matching notes one by one when folded notes are shown apart', async () => {
    await showHome();
    await openSearch();
    await userEvent.keyboard('web발신');
    // The group matches through its member only: collapsed, the group's own tile shows.
    expect(tileTitles()).toEqual(['CJ대한통운']);
    await userEvent.click(screen.getByRole('switch', { name: '묶인 알림도 따로 보기' }));
    await waitFor(() => expect(tileTitles()).toEqual(['1588-1255']));
    expect(tiles()[0]?.textContent).toMatch(/^1588-1255다른 앱으로 온 같은 내용 · 메시지/);
  });

  it('shows the switch only while the matches fold a note, as it was set', async () => {
    await showHome();
    await userEvent.click(screen.getByRole('switch', { name: '묶인 알림도 따로 보기' }));
    await openSearch();
    await userEvent.keyboard('엄마');
    expect(tileTitles()).toEqual(['엄마']);
    expect(screen.queryByRole('switch', { name: '묶인 알림도 따로 보기' })).toBeNull();
    await userEvent.clear(field() as HTMLElement);
    await userEvent.keyboard('택배');
    const toggle = screen.getByRole('switch', { name: '묶인 알림도 따로 보기' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(tileTitles()).toEqual(['CJ대한통운', '1588-1255']));
  });

  it('hides the set-up card and the access button while access is off', async () => {
    host.state.listener = false;
    await showHome();
    expect(screen.queryByText('처음 한 번만 설정하세요')).not.toBeNull();
    expect(screen.queryByText('알림 접근 허용하기')).not.toBeNull();
    await openSearch();
    await userEvent.keyboard('엄마');
    expect(screen.queryByText('처음 한 번만 설정하세요')).toBeNull();
    expect(screen.queryByText('알림 접근 허용하기')).toBeNull();
  });

  it('applies the query to the records of a refresh', async () => {
    await showHome();
    await openSearch();
    await userEvent.keyboard('ㅇㅁ');
    expect(tileTitles()).toEqual(['엄마']);
    host.state.records = [
      record({ app: '카카오톡', source: 'kakao', title: '엄마', text: '우산 챙겨', time: now }),
      ...host.state.records,
    ];
    await resumeApp();
    expect(summary()).toBe('검색 결과 2건');
    expect(tileTitles()).toEqual(['엄마', '엄마']);
    expect(field()).toHaveProperty('value', 'ㅇㅁ');
  });

  it('closes an open sheet on the phone’s back action before the search', async () => {
    await showHome();
    await openSearch();
    await userEvent.keyboard('택배');
    await userEvent.click(tiles()[0] as HTMLElement);
    await screen.findByRole('region', { name: /^묶인 알림/ });
    // In jsdom the sheet's modal is drawn but Ionic does not present it, so it would not take the
    // back action; present it by hand, as Chromium does by itself (see the e2e test).
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    await act(async () => {
      await modal.present();
    });
    await phoneBack();
    await waitFor(() => expect(screen.queryByRole('region', { name: /^묶인 알림/ })).toBeNull(), {
      timeout: 3_000,
    });
    expect(field()).toHaveProperty('value', '택배');
    expect(tiles()).toHaveLength(1);
    await phoneBack();
    expect(field()).toBeNull();
  });
});

describe('a long history', () => {
  it('applies a query typed before the notes are folded once they are, without folding them in the keystroke', async () => {
    // 10,000 notes, each in a conversation of its own; every tenth of them a delivery notice.
    host.state.records = Array.from({ length: 10_000 }, (_, i) =>
      record({
        title: i % 10 === 0 ? `택배 ${i}` : `알림 ${i}`,
        text: `${i}번째 알림`,
        time: now - (i + 1) * 60_000,
      }),
    );
    render(
      <IonApp>
        <HomePage />
      </IonApp>,
    );
    // The whole list, after its newest groups.
    await waitFor(() => expect(summary()).toMatch(/^10000모은 알림/), { timeout: 20_000 });
    // The bar opens and the query comes in the same moment: no slice of folding has run yet.
    act(() => (iconButton('검색') as HTMLElement).click());
    act(() => {
      const input = field() as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(
        input,
        'ㅌㅂ',
      );
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(field()).toHaveProperty('value', 'ㅌㅂ');
    expect(summary()).toMatch(/^10000모은 알림/);
    await waitFor(() => expect(summary()).toBe('검색 결과 1000건'), { timeout: 20_000 });
    expect(tileTitles()[0]).toBe('택배 0');
  }, 60_000);
});
