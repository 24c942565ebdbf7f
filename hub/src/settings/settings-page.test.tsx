/*
 * Drives the settings screen against an in-memory host and checks both what the controls show and
 * which calls reach the host, in what order. A test opens the screen, holds or fails chosen host
 * methods, taps controls, then compares the recorded calls, the stored record and the rendered
 * state. The `host` variable is shared by the helpers and replaced before each test, so helpers
 * act on whichever fake was installed last. Holding or failing `getSettings` normally comes after
 * the screen has opened, because the opening itself needs that reply.
 */
import { IonApp } from '@ionic/react';
import { PlatformException } from '@tamso/platform/host-failure';
import { setMethodTransport } from '@tamso/platform/testing';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshSettingsWork } from '../testing/index.ts';
import { SettingsPage } from './settings-page.tsx';

interface Call {
  method: string;
  args: unknown;
}

/**
 * A host keeping a settings record as the phone does. Each method may be held (its reply waits
 * until the test releases it; the host does its work when the call arrives) or made to fail.
 */
function fakeHost(stored: Record<string, unknown> = { off: ['other'], keepDays: 14 }) {
  // The copy is shallow, which is enough here: writes replace whole keys of `settings` and do not
  // edit the `off` array in place.
  const state = {
    settings: { ...stored },
    failing: new Set<string>(),
    holding: new Set<string>(),
  };
  const calls: Call[] = [];
  // Resolvers of the replies being held, oldest first. `release` takes from the front, so replies
  // leave in the order their calls arrived.
  const held: (() => void)[] = [];
  setMethodTransport({
    invoke: async (_channel, method, args) => {
      // Recorded before any hold or failure, so `methods()` also lists calls that are still
      // unanswered or that will reject.
      calls.push({ method, args });
      // Decided on arrival: changing `failing` while a reply is held does not change that reply's
      // outcome.
      const fails = state.failing.has(method);
      let reply: unknown = null;
      if (!fails) {
        // The reply is a snapshot taken on arrival, so a write that lands while this read is held
        // does not show up in it.
        if (method === 'getSettings') reply = structuredClone(state.settings);
        // Merges only the keys sent: `{ keepDays: 30 }` leaves `off` as it was.
        if (method === 'setSettings') Object.assign(state.settings, structuredClone(args));
      }
      // The wait comes after the merge above, so during a held write the host already has the new
      // value while the screen has not heard back.
      if (state.holding.has(method)) await new Promise<void>((release) => held.push(release));
      if (fails) throw new PlatformException('broken', `${method} failed`, null);
      return reply;
    },
  });
  /** Lets the oldest held reply through. */
  const release = async () => {
    // The next call may arrive only after the previous reply has been processed, so this waits for
    // one to be held instead of assuming it is there.
    await waitFor(() => expect(held.length).toBeGreaterThan(0));
    // The async `act` lets React apply the updates this reply triggers before the test goes on.
    await act(async () => held.shift()?.());
  };
  /** Stops holding, and lets every held reply through. */
  const releaseAll = () => {
    // Cleared first, so that follow-up calls set off by the released replies are not held in their
    // turn. `splice(0)` then empties the queue while handing over its entries.
    state.holding.clear();
    for (const done of held.splice(0)) done();
  };
  const methods = () => calls.map((c) => c.method);
  const writes = () => calls.filter((c) => c.method === 'setSettings').map((c) => c.args);
  return { state, calls, methods, writes, release, releaseAll };
}

let host: ReturnType<typeof fakeHost>;
// A test that needs another starting record assigns its own `fakeHost(...)` to `host` before
// opening the screen; that call installs its transport in place of this one.
beforeEach(() => {
  host = fakeHost();
  freshSettingsWork();
});
afterEach(async () => {
  // What a test left queued runs out on its own host, not on the next test's.
  host.releaseAll();
  // A timer callback runs after the pending promise callbacks, so chains of immediate replies can
  // finish before the transport is removed.
  await new Promise((drained) => setTimeout(drained, 0));
  setMethodTransport(undefined);
});

function showSettings() {
  return render(
    <IonApp>
      <SettingsPage />
    </IonApp>,
  );
}

/** Waits for the list, and for Ionic's toggles to take clicks. */
async function shown() {
  await screen.findByText('모을 것');
  // One toggle for each of the six categories. The heading can be in the document before Ionic has
  // hydrated them, hence the second wait.
  await waitFor(() => expect(document.querySelectorAll('ion-toggle.hydrated')).toHaveLength(6));
}

/** Shows the screen and waits until it has read the record and takes taps. */
async function openShown() {
  // `getSettings` must not be held or failing here, or the wait for the list times out.
  const view = showSettings();
  await shown();
  return view;
}

/** Makes the host hold its replies to `methods` until the test releases them. */
function hold(...methods: string[]) {
  // Affects only calls that arrive from now on; a call already answered or in flight is untouched.
  for (const method of methods) host.state.holding.add(method);
}

// Ionic's toggle is labelled from its shadow root, which jsdom does not follow: a switch is
// found by the label text it holds (Chromium finds it by role and name).
function switchOf(label: string): HTMLIonToggleElement {
  const toggle = screen.getByText(label).closest('ion-toggle');
  if (!toggle) throw new Error(`no switch ${label}`);
  expect(toggle.getAttribute('role')).toBe('switch');
  return toggle as HTMLIonToggleElement;
}
/** What a switch shows: its checked state and what it tells assistive technology. */
const state = (label: string) => {
  // Both are read because they could disagree: `checked` is the element's property, `aria-checked`
  // the attribute exposed to assistive technology.
  const toggle = switchOf(label);
  return { checked: toggle.checked, aria: toggle.getAttribute('aria-checked') };
};
const on = { checked: true, aria: 'true' };
const off = { checked: false, aria: 'false' };

/**
 * Taps a retention segment. jsdom lays nothing out, so it is told that the tapped segment is
 * the one under the finger, which Ionic's segment asks when the touch ends.
 */
async function tapSegment(label: string) {
  const button = screen.getByText(label).closest('ion-segment-button') as HTMLElement;
  // The override stays on `document` after the tap; the next `tapSegment` replaces it with its own
  // button.
  document.elementFromPoint = () => button;
  await userEvent.click(button);
}

async function flip(label: string) {
  await userEvent.click(switchOf(label));
}

/** Flips a switch and waits until the record read back shows it `to`. */
async function flipTo(label: string, to: typeof on) {
  await flip(label);
  // Waiting for the read-back keeps consecutive `flipTo` calls from overlapping. Tests about
  // overlap use `flip`, which returns without waiting for the host.
  await waitFor(() => expect(state(label)).toEqual(to));
}

const call = '부재중 전화';
const sms = '문자';
const other = '기타 앱 (은행·택배·쇼핑 등)';

/** The selected segments of the retention control, by label. */
function selectedDays() {
  // Returns a list, not a single label, so that "none selected" and "two selected" are both
  // visible to an assertion.
  return [...document.querySelectorAll('ion-segment-button')]
    .filter(
      (b) => b.shadowRoot?.querySelector('[role="tab"]')?.getAttribute('aria-selected') === 'true',
    )
    .map((b) => b.textContent);
}

describe('SettingsPage loading', () => {
  it('shows the progress indicator until the first read, then every row', async () => {
    hold('getSettings');
    showSettings();
    expect(screen.getByRole('progressbar', { name: '불러오는 중' })).toBeTruthy();
    expect(screen.queryByText('모을 것')).toBeNull();
    await host.release();
    await shown();
    expect(screen.queryByRole('progressbar', { name: '불러오는 중' })).toBeNull();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '모을 것',
      '보관',
    ]);
    expect([...document.querySelectorAll('ion-toggle')].map((t) => t.textContent)).toEqual([
      '부재중 전화',
      '문자',
      '카카오톡',
      '메일 (Gmail·삼성·네이버·다음·아웃룩)',
      '다른 메신저 (라인·텔레그램·밴드 등)',
      '기타 앱 (은행·택배·쇼핑 등)',
    ]);
    expect(switchOf(other).helperText).toBe('진행 중·음악·내비게이션 같은 알림은 빼고 모읍니다');
    // The title and subtitle sit in adjacent spans, so their text joins without a space; the role
    // query therefore matches only the start of the name.
    expect(screen.getByRole('button', { name: /^알림 접근 설정 열기/ }).textContent).toBe(
      '알림 접근 설정 열기알림이 모이지 않으면 여기서 다시 켜 주세요',
    );
    expect(screen.getByRole('button', { name: '모은 알림 모두 지우기' })).toBeTruthy();
    expect(state(call)).toEqual(on);
    expect(state(other)).toEqual(off);
    expect(selectedDays()).toEqual(['14일']);
  });

  // The breaking steps are functions because this table is built before `beforeEach` has assigned
  // `host`.
  it.each([
    ['an error reply', () => host.state.failing.add('getSettings')],
    ['a record it cannot show', () => (host.state.settings = { off: 'other', keepDays: 14 })],
  ])('stays on the progress indicator after %s', async (_, breakHost) => {
    breakHost();
    showSettings();
    await waitFor(() => expect(host.methods()).toEqual(['getSettings']));
    // Lets the reply be processed; without it the checks below could pass merely because the
    // screen had not reacted yet.
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: '불러오는 중' })).toBeTruthy();
    expect(screen.queryByText('모을 것')).toBeNull();
  });

  it('opens the notification-access settings from its row', async () => {
    await openShown();
    await userEvent.click(screen.getByRole('button', { name: /^알림 접근 설정 열기/ }));
    await waitFor(() => expect(host.methods()).toContain('openListenerSettings'));
  });
});

describe('SettingsPage changes', () => {
  it('moves a switch only when the record read back says so', async () => {
    await openShown();
    hold('setSettings');
    await flip(call);
    // Touched, the host not answered yet: the switch still shows the record last read.
    expect(state(call)).toEqual(on);
    // Only the write is held, so releasing it lets the read-back follow and complete unaided.
    await host.release();
    await waitFor(() => expect(state(call)).toEqual(off));
    expect(host.methods()).toEqual(['getSettings', 'setSettings', 'getSettings']);
  });

  it('keeps every control as it was after a failed write, and reads nothing', async () => {
    await openShown();
    // A failing write leaves the fake's record unchanged, and the missing third call shows that no
    // read-back follows it.
    host.state.failing.add('setSettings');
    await flip(call);
    await waitFor(() => expect(host.methods()).toEqual(['getSettings', 'setSettings']));
    await act(async () => {});
    expect(state(call)).toEqual(on);
  });

  it('keeps the switch after a failed read-back, though the host took the write', async () => {
    await openShown();
    // Set after opening, so the first read succeeds and only the read-back fails. The host then
    // holds `['other', 'sms']` while the switch still shows the earlier record.
    host.state.failing.add('getSettings');
    await flip(sms);
    await waitFor(() =>
      expect(host.methods()).toEqual(['getSettings', 'setSettings', 'getSettings']),
    );
    await act(async () => {});
    expect(state(sms)).toEqual(on);
    expect(host.state.settings.off).toEqual(['other', 'sms']);
  });

  it('rewrites "off" in order from the host\'s default', async () => {
    await openShown();
    await flipTo(call, off);
    await flipTo(sms, off);
    await flipTo(other, on);
    // Starting from `['other']`, switching a category off appends its id and switching one on
    // removes it: call is added, then sms, then other is taken out, leaving `['call', 'sms']`.
    expect(host.writes()).toEqual([
      { off: ['other', 'call'] },
      { off: ['other', 'call', 'sms'] },
      { off: ['call', 'sms'] },
    ]);
  });

  it('keeps ids it does not know, in their places, through every toggle', async () => {
    host = fakeHost({ off: ['fax', 'other', 'pager', 'fax'], keepDays: 14 });
    await openShown();
    await flipTo(other, on);
    await flipTo(call, off);
    // Turning other on drops it from `['fax', 'other', 'pager', 'fax']`. The repeated `fax` is
    // also written once, at its first place, and call then goes to the end.
    expect(host.writes()).toEqual([{ off: ['fax', 'pager'] }, { off: ['fax', 'pager', 'call'] }]);
  });
});

describe('SettingsPage overlapping changes', () => {
  it('computes each queued change from the record read back after the one before', async () => {
    await openShown();
    hold('setSettings', 'getSettings');
    await flip(call);
    await flip(sms);
    // One write at a time: the second waits for the first and its read-back.
    expect(host.methods()).toEqual(['getSettings', 'setSettings']);
    expect(state(call)).toEqual(on);
    expect(state(sms)).toEqual(on);
    await host.release(); // first write
    await host.release(); // its read-back
    await waitFor(() => expect(state(call)).toEqual(off));
    expect(state(sms)).toEqual(on);
    await host.release(); // second write
    await host.release(); // its read-back
    await waitFor(() => expect(state(sms)).toEqual(off));
    // The second list contains call although sms was tapped while the screen still showed call as
    // on: it was computed from the read-back, not from what was displayed at the tap.
    expect(host.writes()).toEqual([{ off: ['other', 'call'] }, { off: ['other', 'call', 'sms'] }]);
    expect(host.state.settings.off).toEqual(['other', 'call', 'sms']);
  });

  it('carries the value chosen: two taps on a switch before the answer both ask for "off"', async () => {
    await openShown();
    hold('setSettings');
    await flip(call);
    await flip(call);
    await host.release();
    await host.release();
    // Three reads are the opening one plus a read-back for each write. Both taps met a switch
    // still showing on, so the second repeats the first instead of undoing it.
    await waitFor(() => expect(host.methods().filter((m) => m === 'getSettings')).toHaveLength(3));
    expect(host.writes()).toEqual([{ off: ['other', 'call'] }, { off: ['other', 'call'] }]);
    await waitFor(() => expect(state(call)).toEqual(off));
  });

  it('reads the record again before the change that follows a failed one', async () => {
    await openShown();
    host.state.failing.add('setSettings');
    await flip(call);
    await waitFor(() => expect(host.methods()).toEqual(['getSettings', 'setSettings']));
    host.state.failing.delete('setSettings');
    // Meanwhile the record changed on the host: the next change must start from that.
    host.state.settings.off = ['other', 'mail'];
    await flipTo(sms, off);
    // The third call is the extra read: the failed write had no read-back, so the record is
    // fetched again before the sms change is computed. That is how mail gets into the second
    // write.
    expect(host.methods()).toEqual([
      'getSettings',
      'setSettings',
      'getSettings',
      'setSettings',
      'getSettings',
    ]);
    expect(host.writes()[1]).toEqual({ off: ['other', 'mail', 'sms'] });
  });

  it('still sends the changes queued before the screen closed, in order', async () => {
    const view = await openShown();
    hold('setSettings');
    await flip(call);
    await tapSegment('30일');
    // Unmounted while the first write is unanswered and the retention change is still queued
    // behind it.
    view.unmount();
    await host.release();
    await host.release();
    await waitFor(() =>
      expect(host.writes()).toEqual([{ off: ['other', 'call'] }, { keepDays: 30 }]),
    );
    // The final read-back still happens with the screen gone, so the test waits for it before
    // checking the record.
    await waitFor(() => expect(host.methods().at(-1)).toBe('getSettings'));
    expect(host.state.settings).toEqual({ off: ['other', 'call'], keepDays: 30 });
  });
});

describe('SettingsPage visits', () => {
  it('lets a new visit read only after the changes a closed one left, and build on them', async () => {
    const first = await openShown();
    hold('setSettings', 'getSettings');
    await flip(call);
    await flip(sms);
    first.unmount();
    // Reopened while the host is still slow with the first visit's changes.
    showSettings();
    await host.release(); // first write
    await host.release(); // its read-back
    await host.release(); // second write
    await host.release(); // its read-back
    await host.release(); // the new visit's first read
    await shown();
    // The first five calls belong to the closed visit: its opening read, then a write and a
    // read-back for each of two flips. The sixth is the new visit's own read.
    expect(host.methods()).toEqual([
      'getSettings',
      'setSettings',
      'getSettings',
      'setSettings',
      'getSettings',
      'getSettings',
    ]);
    expect(state(call)).toEqual(off);
    expect(state(sms)).toEqual(off);
    // Holding is still on at this point; without lifting it the next flip would wait forever for
    // its write's reply.
    host.releaseAll();
    await flipTo(other, on);
    expect(host.writes().at(-1)).toEqual({ off: ['call', 'sms'] });
    expect(host.state.settings.off).toEqual(['call', 'sms']);
  });

  it('queues both first reads of a StrictMode visit behind the change a closed one left', async () => {
    const first = await openShown();
    hold('setSettings', 'getSettings');
    await flip(call);
    first.unmount();
    render(
      <StrictMode>
        <IonApp>
          <SettingsPage />
        </IonApp>
      </StrictMode>,
    );
    // Nothing more reaches the host until the write is answered.
    await act(async () => {});
    expect(host.methods()).toEqual(['getSettings', 'setSettings']);
    host.releaseAll();
    await shown();
    // After the write come its read-back and two first reads, because StrictMode runs mount
    // effects twice in development.
    expect(host.methods()).toEqual([
      'getSettings',
      'setSettings',
      'getSettings',
      'getSettings',
      'getSettings',
    ]);
    expect(state(call)).toEqual(off);
  });
});

describe('SettingsPage retention', () => {
  // Ten days is not among the offered choices, so nothing is selected, and the stored value stays
  // until the user picks one.
  it('selects no segment for a stored value it does not offer; a choice stores its days', async () => {
    host = fakeHost({ off: [], keepDays: 10 });
    await openShown();
    expect(selectedDays()).toEqual([]);
    expect(state(other)).toEqual(on);
    hold('setSettings');
    await tapSegment('7일');
    // The write of 7 is still held, so the tapped segment must not appear selected yet.
    expect(selectedDays()).toEqual([]);
    await host.release();
    await waitFor(() => expect(selectedDays()).toEqual(['7일']));
    expect(host.writes()).toEqual([{ keepDays: 7 }]);
  });
});

describe('SettingsPage deletion', () => {
  async function askToDelete() {
    await openShown();
    await userEvent.click(screen.getByRole('button', { name: '모은 알림 모두 지우기' }));
    return screen.findByRole('alertdialog');
  }

  it('asks with the exact title and message', async () => {
    const dialog = await askToDelete();
    expect(dialog.querySelector('h2')?.textContent).toBe('모은 알림 모두 지우기');
    expect(dialog.querySelector('.alert-message')?.textContent).toBe(
      '이 앱에 모아 둔 알림 기록을 모두 지웁니다. 되돌릴 수 없습니다.\n(다른 앱의 원래 알림·메시지는 지워지지 않습니다)',
    );
  });

  // The two ways out end the alert with different roles, `cancel` and `backdrop`; the screen
  // deletes only on `confirm`.
  it.each([
    ['"취소"', () => userEvent.click(screen.getByRole('button', { name: '취소' }))],
    [
      'dismissing it',
      () =>
        act(
          async () =>
            void (await document.querySelector('ion-alert')?.dismiss(undefined, 'backdrop')),
        ),
    ],
  ])('sends nothing after %s', async (_, answer) => {
    await askToDelete();
    await answer();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Gives a wrongly started deletion the chance to reach the host before the calls are compared.
    await act(async () => {});
    expect(host.methods()).toEqual(['getSettings']);
    expect(screen.queryByText('모두 지웠습니다')).toBeNull();
  });

  it('"지우기" sends one deletion, shows "모두 지웠습니다", and reads no settings', async () => {
    await askToDelete();
    await userEvent.click(screen.getByRole('button', { name: '지우기' }));
    await waitFor(() =>
      expect(
        document.querySelector('ion-toast')?.getAttribute('message') ??
          document.querySelector('ion-toast')?.message,
      ).toBe('모두 지웠습니다'),
    );
    expect(document.querySelector('ion-toast')?.duration).toBe(4000);
    // No `getSettings` follows `deleteAll`: deleting notifications does not touch the record, so
    // the controls keep showing the one already read.
    expect(host.methods()).toEqual(['getSettings', 'deleteAll']);
    expect(state(call)).toEqual(on);
    expect(selectedDays()).toEqual(['14일']);
  });

  it('shows nothing when the deletion fails', async () => {
    host.state.failing.add('deleteAll');
    await askToDelete();
    await userEvent.click(screen.getByRole('button', { name: '지우기' }));
    await waitFor(() => expect(host.methods()).toEqual(['getSettings', 'deleteAll']));
    await act(async () => {});
    // The toast element may be absent or present but closed; both count as nothing shown.
    expect(document.querySelector('ion-toast')?.isOpen ?? false).toBe(false);
  });
});
