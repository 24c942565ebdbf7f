/*
 * Renders the whole home page over a fake method transport and checks what a user finds on it: the
 * loading, empty, access-off and failed forms, then the tiles, the switch, the group sheet and the
 * filter chips. Before each test a new fakeHost answers from mutable state; a test fills that
 * state, calls showHome, and may then change it and call resumeApp for another refresh. Records
 * take their times from a shared hour counter, so the order of creation normally fixes the order
 * on screen. The helpers read rendered text and roles, not the page's state.
 */
import { IonApp } from '@ionic/react';
import { MissingPluginException, PlatformException } from '@tamso/platform/host-failure';
import { setMethodTransport } from '@tamso/platform/testing';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordFields, testRecord } from '../testing/index.ts';
import { withPhoneLayout } from '../testing/phone-layout.ts';
import { resumeEvents } from '../testing/resume-events.ts';
import { HomePage } from './home-page.tsx';

// The factory returns the same module that resumeEvents is imported from, so firing it here
// reaches whatever subscribed through host-application. Vitest hoists this call above the imports,
// so it takes effect before the page is loaded.
vi.mock('@tamso/platform/host-application', () => import('../testing/resume-events.ts'));

withPhoneLayout();

const now = Date.now();
/**
 * Counts up with each record made and is set back before each test. An explicit time overrides the
 * computed one, but the counter still moves on.
 */
let hoursAgo = 0;
/** A record map as the host sends it, an hour older than the last; its own conversation unless told. */
const record = (fields: RecordFields = {}) =>
  testRecord({ time: now - ++hoursAgo * 3_600_000, ...fields });

/** The same message re-posted: same app, conversation and text, a minute apart each. */
function reposts(count: number, fields: RecordFields) {
  // Skips an extra hour, because the copies run from the base time towards the present. As the
  // first call of a test with a count of 3, this gives copies 120, 119 and 118 minutes old, still
  // older than a record made one hour back.
  hoursAgo += 1;
  const base = record(fields);
  if (fields.convo === undefined) base.convo = `r${base.id}`;
  // Ids are spaced by 100: a base id of 7 would give 700, 701 and 702, so up to 100 copies stay
  // distinct from those of another base. The spread gives all copies the same conversation and
  // text, which is what lets them fold.
  return Array.from({ length: count }, (_, i) => ({
    ...base,
    id: base.id * 100 + i,
    time: base.time + i * 60_000,
  }));
}

/** A host answering at once from what the test has set; every call is counted. */
function fakeHost() {
  // The listener and the records are typed unknown so that a test can hand over malformed values.
  // The transport reads this object at each call, so a change made after rendering shows with the
  // next refresh.
  const state = { listener: true as unknown, records: [] as unknown[], openFails: false };
  const calls: string[] = [];
  setMethodTransport({
    invoke: async (_channel, method) => {
      calls.push(method);
      if (method === 'status') return { listener: state.listener };
      if (method === 'list') return state.records;
      if (method === 'openListenerSettings') {
        if (state.openFails) throw new PlatformException('failed', 'no settings screen');
        return null;
      }
      // A method the fake does not know fails as one without a handler, rather than quietly
      // resolving to undefined.
      throw new MissingPluginException('tamso_hub', method);
    },
  });
  return { state, calls };
}

let host: ReturnType<typeof fakeHost>;
beforeEach(() => {
  hoursAgo = 0;
  host = fakeHost();
});
// Takes down the transport, including one a test has installed itself, so that none leaks into the
// next test.
afterEach(() => {
  setMethodTransport(undefined);
});

async function showHome() {
  render(
    <IonApp>
      <HomePage />
    </IonApp>,
  );
  // The summary is drawn only once data.loaded is true, so its label marks the end of the progress
  // form. It comes after a failed first refresh too, which is why the failure tests can use this
  // helper.
  await screen.findByText('모은 알림');
}

// Ionic's button keeps its native button in its shadow root, out of jsdom's accessibility tree:
// it is found by its label there (Chromium finds it by role).
const allowButton = () => screen.queryByText('알림 접근 허용하기');

/** Runs the refresh that the app's return to the foreground starts. */
async function resumeApp() {
  await act(async () => {
    resumeEvents.fire();
  });
  // Nothing above awaits the refresh itself; this empty act lets its pending promise callbacks and
  // the renders they cause finish before the test reads the screen.
  await act(async () => {});
}

/**
 * getByRole throws when the section is missing or hidden, so tiles(), which asks for it per list
 * item, cannot be used while a partial list is shown.
 */
const roadmap = () => screen.getByRole('region', { name: '준비 중인 기능' });
/** The notification tiles: the list items outside the roadmap, each one button. */
const tiles = () =>
  screen
    .queryAllByRole('listitem')
    .filter((item) => !roadmap().contains(item))
    .map((item) => within(item).getByRole('button'));
const tileTexts = () => tiles().map((tile) => tile.textContent);
/**
 * An undefined pressed sets no condition, so the chip is found whether selected or not. The name
 * includes the count, so looking up "메일 2" also requires that count to be 2.
 */
const chip = (name: string) => screen.getByRole('button', { name, pressed: undefined });
/**
 * Chips are told from other buttons by their aria-pressed attribute. The " ✓" is added here to
 * mark the selected one; it is not text on the screen.
 */
const chipNames = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? ' ✓' : ''}`);
/**
 * textContent joins the parts without separators: "3모은 알림겹친 알림 없음" is the count 3, the label and
 * the line about folding.
 */
const summary = () => screen.getByText('모은 알림').closest('section')?.textContent;
const roadmapTitles = () =>
  within(roadmap())
    .getAllByRole('heading', { level: 3 })
    .map((h) => h.textContent);

describe('forms of the screen', () => {
  it('shows only a progress indicator until the first refresh ends, even with access off', async () => {
    host.state.listener = false;
    // A reply that never settles keeps the page in its loading form. The page is rendered directly
    // because showHome would wait for a summary that does not come.
    setMethodTransport({ invoke: () => new Promise(() => {}) });
    render(
      <IonApp>
        <HomePage />
      </IonApp>,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('처음 한 번만 설정하세요')).toBeNull();
    expect(allowButton()).toBeNull();
    expect(screen.queryByText('모은 알림')).toBeNull();
    // The list can be pulled meanwhile, to try again (from 2 s after the screen opened).
    await waitFor(() => expect(document.querySelector('ion-refresher')).not.toBeNull());
  });

  it('loaded, empty, access on: summary 0, no chips or switch, the empty text, the roadmap', async () => {
    await showHome();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(summary()).toBe('0모은 알림겹친 알림 없음');
    expect(chipNames()).toEqual([]);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('아직 모인 알림이 없습니다')).toBeTruthy();
    expect(screen.queryByText('처음 한 번만 설정하세요')).toBeNull();
    expect(allowButton()).toBeNull();
    // Four of the six entries in hubFeatures are pending, and they appear in the order of that
    // array; the two ready ones are left out.
    expect(roadmapTitles()).toEqual([
      '휴대폰 여러 대 알림 한곳에',
      '알람 맞춤',
      '음성 지시',
      '소리로 읽어 주기',
    ]);
  });

  it('loaded, empty, access off: set-up card, the other empty text and the bottom button', async () => {
    host.state.listener = false;
    await showHome();
    const card = screen.getByRole('region', { name: '처음 한 번만 설정하세요' });
    expect(card.textContent).toBe(
      '처음 한 번만 설정하세요알림을 모으려면 아래 단추를 눌러 목록에서 「Tamso 비서」를 켜 주세요.',
    );
    expect(screen.getByText('알림 접근을 허용하면 여기에 모입니다')).toBeTruthy();
    expect(screen.queryByText('아직 모인 알림이 없습니다')).toBeNull();
    expect(roadmapTitles()).toHaveLength(4);
    await userEvent.click(allowButton() as HTMLElement);
    await waitFor(() => expect(host.calls).toContain('openListenerSettings'));
  });

  it('ignores a failed request for the access settings', async () => {
    host.state.listener = false;
    host.state.openFails = true;
    await showHome();
    await userEvent.click(allowButton() as HTMLElement);
    await waitFor(() => expect(host.calls).toContain('openListenerSettings'));
    // The failure leaves the page and its access state as they were, so the button can be tapped
    // again. A rejection that escaped would also fail the run, since Vitest reports unhandled
    // ones.
    expect(allowButton() as HTMLElement).toBeTruthy();
  });

  it('drops the set-up card and the button once access is granted and the app resumes', async () => {
    host.state.listener = false;
    await showHome();
    host.state.listener = true;
    await resumeApp();
    expect(screen.queryByText('처음 한 번만 설정하세요')).toBeNull();
    expect(allowButton()).toBeNull();
    expect(screen.getByText('아직 모인 알림이 없습니다')).toBeTruthy();
  });
});

describe('bad host data', () => {
  it('lists the records that decode and says how many were left out, until none are', async () => {
    // Three of the six records have one bad field each: a string as time, no conversation, a
    // number as text. That leaves 3 tiles, and 3 in the line about what was left out.
    host.state.records = [
      record(),
      { ...record(), time: '2026-12-20T09:00' },
      record(),
      { ...record(), convo: undefined },
      { ...record(), text: 42 },
      record(),
    ];
    await showHome();
    expect(tiles()).toHaveLength(3);
    expect(summary()).toBe('3모은 알림겹친 알림 없음읽지 못한 알림 3건은 빼고 보여 줍니다');
    // The count of left-out records belongs to one refresh and does not add up: with none bad this
    // time, the line goes.
    host.state.records = [record()];
    await resumeApp();
    expect(summary()).toBe('1모은 알림겹친 알림 없음');
  });

  it.each([
    ['an error reply', () => Promise.reject(new Error('host broke'))],
    ['no handler', () => Promise.reject(new MissingPluginException('tamso_hub', 'status'))],
  ])(
    'after a first refresh ending in %s, says nothing could be loaded until one succeeds',
    async (_, fail) => {
      setMethodTransport({ invoke: fail });
      await showHome();
      expect(summary()).toBe('0모은 알림겹친 알림 없음');
      expect(screen.getByText('알림을 불러오지 못했습니다')).toBeTruthy();
      expect(screen.getByText('아래로 당겨 다시 시도해 주세요')).toBeTruthy();
      expect(screen.queryByText('아직 모인 알림이 없습니다')).toBeNull();
      expect(roadmapTitles()).toHaveLength(4);
      // No status was ever answered, so the page must not ask for access as if it were known to be
      // off.
      expect(allowButton()).toBeNull();
      // The host answers again.
      fakeHost().state.records = [record()];
      await resumeApp();
      expect(screen.queryByText('알림을 불러오지 못했습니다')).toBeNull();
      expect(tiles()).toHaveLength(1);
    },
  );

  it('keeps the last good list, without the failure lines, when a later refresh fails', async () => {
    await showHome();
    setMethodTransport({ invoke: () => Promise.reject(new Error('host broke')) });
    await resumeApp();
    // The last good list is an empty one, so the empty form is on screen, the very place where the
    // failure lines would appear if a later failure counted like a first one.
    expect(screen.getByText('아직 모인 알림이 없습니다')).toBeTruthy();
    expect(screen.queryByText('알림을 불러오지 못했습니다')).toBeNull();
  });
});

describe('list', () => {
  it('of a long first list shows its newest tiles first, under a summary still loading, then the counts', async () => {
    // Enough records for the refresh to show its newest groups before the whole list is folded; a
    // short list could skip the partial form checked below.
    host.state.records = Array.from({ length: 3000 }, () => record());
    render(
      <IonApp>
        <HomePage />
      </IonApp>,
    );
    await screen.findByText('불러오는 중');
    // Only final groups: the newest, each whole. The chips, the switch and the roadmap wait.
    expect(summary()).toBe('…모은 알림불러오는 중');
    expect(screen.getByText('모은 알림').closest('section')?.getAttribute('aria-busy')).toBe(
      'true',
    );
    expect(chipNames()).toEqual([]);
    expect(screen.queryByRole('region', { name: '준비 중인 기능' })).toBeNull();
    // Reads the list items directly: the roadmap is not drawn yet, so tiles() would throw, and
    // there are no roadmap items to leave out.
    const first = screen.getAllByRole('listitem')[0];
    expect(first?.textContent).toContain('제목 ');
    expect(first?.textContent).toContain((host.state.records[0] as { title: string }).title);
    // Folding and drawing 3000 groups can outlast waitFor's default of one second; the test's own
    // limit of 30 seconds leaves room for this wait.
    await waitFor(() => expect(summary()).toBe('3000모은 알림겹친 알림 없음'), { timeout: 20_000 });
    expect(chipNames()).toEqual(['전체 3000 ✓', '카톡 3000']);
    expect(roadmap().hidden).toBe(false);
  }, 30_000);

  it('without folded notes: chips, no switch row, one tile per group, newest first', async () => {
    host.state.records = [
      record({ title: '오래된 것' }),
      record({ source: 'sms', title: '문자 하나' }),
    ];
    // Without its explicit time this third record would be three hours old and come last; at one
    // minute old it is the newest.
    host.state.records.unshift(record({ title: '새 것', time: now - 60_000 }));
    await showHome();
    expect(summary()).toBe('3모은 알림겹친 알림 없음');
    // The chips keep their fixed category order: 문자 stands before 카톡 although the newest note is a
    // 카톡 one.
    expect(chipNames()).toEqual(['전체 3 ✓', '문자 1', '카톡 2']);
    expect(screen.queryByRole('switch')).toBeNull();
    // A tile's text runs from title to body without a gap; cutting at "내용", with which the default
    // body begins, leaves the title.
    expect(tiles().map((t) => t.textContent?.split('내용')[0])).toEqual([
      '새 것',
      '오래된 것',
      '문자 하나',
    ]);
    expect(screen.queryByText(/^×/)).toBeNull();
  });

  it('keeps the element of each tile whose note stayed, wherever a refresh moves it', async () => {
    const kept = record({ title: '그대로' });
    const changed = record({ title: '바뀔 것' });
    host.state.records = [kept, changed];
    await showHome();
    const tileOf = (title: string) => tiles().find((t) => t.textContent?.startsWith(title));
    const before = tileOf('그대로');
    // A newer note comes first, pushing the others down one place; one record changes.
    host.state.records = [
      record({ title: '새 것', time: now - 60_000 }),
      { ...kept },
      { ...changed, title: '바뀐 것' },
    ];
    await resumeApp();
    expect(tiles().map((t) => t.textContent?.split('내용')[0])).toEqual([
      '새 것',
      '그대로',
      '바뀐 것',
    ]);
    // toBe asks for the same DOM element. Tiles keyed by position would fail here, because the
    // element once in first place would now show the new note.
    expect(tileOf('그대로')).toBe(before);
  });

  it('folds a group into one tile with its count, and lists it as a block when expanded', async () => {
    host.state.records = [
      ...reposts(3, { title: '엄마', text: '밥 먹었니', app: '카카오톡' }),
      record({ title: '', app: '은행', source: 'other', text: '입금 10000원' }),
    ];
    await showHome();
    // Four records make two groups, and the three copies fold two notes into their first, hence
    // both numbers are 2.
    expect(summary()).toBe('2모은 알림겹친 알림 2건을 묶었습니다');
    const [folded, single] = tiles();
    expect(within(folded as HTMLElement).getByText('×3')).toBeTruthy();
    // An empty title shows the app's name.
    expect(single?.textContent).toMatch(/^은행입금 10000원/);
    expect(within(single as HTMLElement).queryByText(/^×/)).toBeNull();

    const toggle = screen.getByRole('switch', { name: '묶인 알림도 따로 보기' });
    await userEvent.click(toggle);
    await waitFor(() => expect(tiles()).toHaveLength(4));
    // The time label depends on when the test runs: a note some hours old may show a clock time,
    // yesterday or a date. It is stripped so that only title and body are compared.
    expect(tileTexts().map((t) => t?.replace(/\d+:\d\d|어제.*|\d+\/\d+$/, ''))).toEqual([
      '엄마밥 먹었니',
      '엄마다시 올라온 알림 · 카카오톡',
      '엄마다시 올라온 알림 · 카카오톡',
      '은행입금 10000원',
    ]);
    expect(screen.queryByText(/^×/)).toBeNull();
  });

  it('opens the whole group from its first tile and from a member tile alike', async () => {
    host.state.records = reposts(2, { title: '택배', source: 'other', text: '배송 출발' });
    await showHome();
    await userEvent.click(screen.getByRole('switch', { name: '묶인 알림도 따로 보기' }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const sheetShown = async () => {
      // The sheet's count leaves out the group's first note, so two copies give 1.
      const members = await screen.findByRole('region', { name: '묶인 알림 1건' });
      const shown = {
        title: screen.queryByRole('heading', { level: 2, name: '택배' })?.textContent,
        members: within(members).getAllByRole('listitem').length,
      };
      const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
      await act(async () => {
        await modal.dismiss(undefined, 'backdrop');
      });
      // Waits until the sheet is gone; otherwise the next findByRole could match the one still
      // closing and the second tap would prove nothing.
      await waitFor(() => expect(screen.queryByRole('region', { name: /^묶인 알림/ })).toBeNull());
      return shown;
    };
    await userEvent.click(tiles()[1] as HTMLElement);
    const fromMember = await sheetShown();
    await userEvent.click(tiles()[0] as HTMLElement);
    const fromFirst = await sheetShown();
    expect(fromMember).toEqual({ title: '택배', members: 1 });
    expect(fromFirst).toEqual(fromMember);
  });

  it('keeps the switch on while nothing is folded, hiding only its row', async () => {
    host.state.records = reposts(2, { title: '같은 글' });
    await showHome();
    await userEvent.click(screen.getByRole('switch', { name: '묶인 알림도 따로 보기' }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    host.state.records = [record({ title: '혼자' })];
    await resumeApp();
    // Role queries skip hidden elements, so null here means out of sight; the row itself may still
    // be in the document.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(tiles()).toHaveLength(1);
    host.state.records = reposts(3, { title: '다시' });
    await resumeApp();
    expect(
      screen.getByRole('switch', { name: '묶인 알림도 따로 보기' }).getAttribute('aria-checked'),
    ).toBe('true');
    // Three tiles instead of one folded tile show that the list is still expanded: that state
    // lives in HomePage, not in the row that was hidden.
    expect(tiles()).toHaveLength(3);
  });
});

describe('filter chips', () => {
  beforeEach(() => {
    // Six records make five groups, since the two 문자 copies fold into one. Created in this order,
    // they also stand newest first.
    host.state.records = [
      record({ source: 'call', title: '부재중 1' }),
      record({ source: 'mail', title: '메일 1' }),
      record({ source: 'mail', title: '메일 2' }),
      record({ source: 'bank', title: '모르는 분류' }),
      ...reposts(2, { source: 'sms', title: '문자 묶음' }),
    ];
  });

  it('count groups by their first note, in fixed order; an unknown category gets no chip', async () => {
    await showHome();
    // The chips add up to 1 + 1 + 2 = 4 while "전체" says 5: the group with the unknown source
    // counts only there.
    expect(chipNames()).toEqual(['전체 5 ✓', '전화 1', '문자 1', '메일 2']);
    // The screen's first draw shows four; the fifth comes with the next.
    await waitFor(() => expect(tiles()).toHaveLength(5));
  });

  it('show one category; tapping the chip again or "전체" shows all', async () => {
    await showHome();
    await userEvent.click(chip('메일 2'));
    expect(chipNames()).toEqual(['전체 5', '전화 1', '문자 1', '메일 2 ✓']);
    // The first four characters, space included, are exactly the title, such as "메일 1".
    expect(tiles().map((t) => t.textContent?.slice(0, 4))).toEqual(['메일 1', '메일 2']);
    // The summary and "전체" still count every group.
    expect(summary()).toMatch(/^5모은 알림/);
    await userEvent.click(chip('메일 2'));
    expect(tiles()).toHaveLength(5);
    await userEvent.click(chip('전화 1'));
    expect(tiles()).toHaveLength(1);
    await userEvent.click(chip('전체 5'));
    expect(chipNames()[0]).toBe('전체 5 ✓');
    expect(tiles()).toHaveLength(5);
  });

  it('survive refreshes, and keep a selected chip at 0 when its last group is gone', async () => {
    await showHome();
    await userEvent.click(chip('전화 1'));
    // The added call is older than all the others, and the selected chip must still count it: the
    // filter holds a category, not the groups it matched when tapped.
    host.state.records = [...host.state.records, record({ source: 'call', title: '부재중 2' })];
    await resumeApp();
    expect(chipNames()).toContain('전화 2 ✓');
    expect(tiles()).toHaveLength(2);
    host.state.records = [record({ source: 'mail', title: '메일만' })];
    await resumeApp();
    expect(chipNames()).toEqual(['전체 1', '전화 0 ✓', '메일 1']);
    // One mail group exists, but the filter still asks for calls. No rows remain, so the empty
    // text shows although the list is not empty.
    expect(tiles()).toEqual([]);
    expect(screen.getByText('아직 모인 알림이 없습니다')).toBeTruthy();
    expect(roadmapTitles()).toHaveLength(4);
    await userEvent.click(chip('전화 0'));
    // A chip at 0 stays only while it is selected; deselecting it removes it and brings the mail
    // tile back.
    expect(chipNames()).toEqual(['전체 1 ✓', '메일 1']);
    expect(tiles()).toHaveLength(1);
  });
});
