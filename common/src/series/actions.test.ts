/*
 * Runs the feedback and about flows with the native host and the dialogs replaced by mocks, so
 * that each wait can be answered, delayed or failed at will. Feedback goes from the dialog to the
 * version, the mail and, if no mail app took it, a snack bar; about goes from the version to the
 * dialog. Many tests change something during a wait, such as the language or whether the screen is
 * there, and check what the flow still does afterwards. The mocks are shared, so they are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TamsoMenuContext } from './context.ts';

/**
 * Versions are a queue: each request takes the next one, and an empty queue answers with an empty
 * string.
 */
const host = vi.hoisted(() => ({
  versions: [] as string[],
  mail: vi.fn<(subject: string, body: string) => Promise<boolean>>(),
}));
const ui = vi.hoisted(() => ({
  alert: vi.fn<(dialog: { title: string; lang?: string }) => Promise<string | undefined>>(),
  snack: vi.fn(),
  about: vi.fn(),
}));

vi.mock('../native.ts', () => ({
  TamsoNative: {
    appVersion: vi.fn(async () => host.versions.shift() ?? ''),
    sendEmail: host.mail,
  },
}));
vi.mock('@tamso/platform/dialogs', () => ({
  showAlertDialog: ui.alert,
  showSnackBar: ui.snack,
  showAboutDialog: ui.about,
}));

/**
 * Loaded after the mocks are declared; the TamsoNative taken here is the mocked one, so its calls
 * can be counted.
 */
const { sendTamsoFeedback, showTamsoAbout } = await import('./actions.ts');
const { TamsoNative } = await import('../native.ts');

/**
 * With one argument the screen counts as shown while it is mounted; the second lets a test cover a
 * screen that is still mounted. Pushed paths are collected for checking.
 */
function context(mounted = () => true, shown = mounted): TamsoMenuContext & { pushed: string[] } {
  const pushed: string[] = [];
  return {
    appId: 'hub',
    appName: 'Tamso 비서',
    description: '설명',
    lang: 'ko',
    push: (path) => pushed.push(path),
    isMounted: mounted,
    isShown: shown,
    pushed,
  };
}

beforeEach(() => {
  // The flows take their language from the navigator: the English tests change this stub while the
  // context's lang stays "ko".
  vi.stubGlobal('navigator', { languages: ['ko-KR'], language: 'ko-KR' });
  host.versions = [];
  host.mail.mockReset().mockResolvedValue(true);
  ui.alert.mockReset();
  ui.snack.mockReset();
  ui.about.mockReset();
  // Clearing forgets the calls but keeps the implementation that reads the queue.
  vi.mocked(TamsoNative.appVersion).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('sendTamsoFeedback', () => {
  it.each([['cancel'], [undefined]])('sends nothing when the dialog answers %s', async (role) => {
    ui.alert.mockResolvedValue(role);
    await sendTamsoFeedback(context());
    // The host is not even asked for its version until the user has confirmed.
    expect(TamsoNative.appVersion).not.toHaveBeenCalled();
    expect(host.mail).not.toHaveBeenCalled();
    expect(ui.snack).not.toHaveBeenCalled();
  });

  it('asks for the version after the dialog, and mails the subject and body', async () => {
    ui.alert.mockResolvedValue('confirm');
    host.versions = ['2.0.1'];
    await sendTamsoFeedback(context());
    expect(TamsoNative.appVersion).toHaveBeenCalledTimes(1);
    expect(host.mail).toHaveBeenCalledWith(
      '[Tamso 비서 2.0.1] 의견',
      expect.stringMatching(/\n앱: Tamso 비서 2\.0\.1$/),
    );
    expect(ui.snack).not.toHaveBeenCalled();
  });

  it('keeps one language for the whole run, decided when it starts', async () => {
    vi.stubGlobal('navigator', { languages: ['en-US'], language: 'en-US' });
    ui.alert.mockImplementation(async () => {
      // The device turns Korean while the dialog is open; the subject and the snack bar that
      // follow must still be English.
      vi.stubGlobal('navigator', { languages: ['ko-KR'], language: 'ko-KR' });
      return 'confirm';
    });
    host.mail.mockResolvedValue(false);
    await sendTamsoFeedback(context());
    expect(ui.alert.mock.calls[0]?.[0]).toMatchObject({ title: 'Send feedback', lang: 'en' });
    // No version was queued, so the subject carries only the app name.
    expect(host.mail.mock.calls[0]?.[0]).toBe('[Tamso 비서] Feedback');
    expect(ui.snack).toHaveBeenCalledWith(
      expect.stringMatching(/^No email app found\. Please write to .+\.$/),
      8000,
      'en',
    );
  });

  it('shows the no-mail snack bar only while the screen is there', async () => {
    ui.alert.mockResolvedValue('confirm');
    host.mail.mockResolvedValue(false);
    let mounted = true;
    // The screen closes during the mail call itself, so only a check made after that wait can hold
    // the snack bar back.
    host.mail.mockImplementation(async () => {
      mounted = false;
      return false;
    });
    await sendTamsoFeedback(context(() => mounted));
    expect(host.mail).toHaveBeenCalledTimes(1);
    expect(ui.snack).not.toHaveBeenCalled();
  });

  it('lets a failed mail call end the flow, with nothing shown', async () => {
    ui.alert.mockResolvedValue('confirm');
    host.mail.mockRejectedValue(new Error('bridge gone'));
    // The rejection is passed on, so the caller decides what becomes of it.
    await expect(sendTamsoFeedback(context())).rejects.toThrow('bridge gone');
    expect(ui.snack).not.toHaveBeenCalled();
  });
});

describe('showTamsoAbout', () => {
  it('shows name, version and legalese; its licence button opens the licence page', async () => {
    host.versions = ['1.0.0'];
    const c = context();
    await showTamsoAbout(c);
    const dialog = ui.about.mock.calls[0]?.[0];
    expect(dialog).toMatchObject({ applicationName: 'Tamso 비서', applicationVersion: '1.0.0' });
    expect(dialog.applicationLegalese).toEqual([
      { text: 'Copyright © 2026 Dorrat\n' },
      { text: '무료 · 광고 없음 · 인터넷 권한 없음 · 모은 알림은 휴대폰 안에만.' },
      { text: '\n\n설명' },
    ]);
    // The mocked dialog draws no button, so the test calls its callback directly. The path pushed
    // carries the app identifier and the language.
    dialog.showLicenses();
    expect(c.pushed).toEqual(['/tamso/licenses/hub/ko']);
  });

  it('marks the English about line English, and neither the copyright nor the description', async () => {
    vi.stubGlobal('navigator', { languages: ['en-US'], language: 'en-US' });
    await showTamsoAbout(context());
    expect(ui.about.mock.calls[0]?.[0].applicationLegalese).toEqual([
      { text: 'Copyright © 2026 Dorrat\n' },
      {
        text: 'Free · No ads · No internet permission · Collected notifications stay only on the phone.',
        lang: 'en',
      },
      { text: '\n\n설명' },
    ]);
  });

  it('shows an empty version as it came', async () => {
    await showTamsoAbout(context());
    expect(ui.about.mock.calls[0]?.[0]).toMatchObject({ applicationVersion: '' });
  });

  it('cuts a huge version to one line of 160 units, as host texts are', async () => {
    host.versions = [`1.0\r\n${'9'.repeat(1_000_000)}`];
    await showTamsoAbout(context());
    // CR and LF become a space each: 3 characters of "1.0", 2 spaces and 155 nines make 160, and
    // the ellipsis follows.
    expect(ui.about.mock.calls[0]?.[0].applicationVersion).toBe(`1.0  ${'9'.repeat(155)}…`);
  });

  it('shows one dialog at a time, however often it is chosen while the host is slow', async () => {
    let answer: (version: string) => void = () => {};
    // Holds the version back until the test calls the resolver, standing for a slow host.
    vi.mocked(TamsoNative.appVersion).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    let close: () => void = () => {};
    // Keeps the dialog open until the test closes it, so a further choice can be made while it
    // shows.
    ui.about.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    const runs = Array.from({ length: 5 }, () => showTamsoAbout(context()));
    // The resolver is only set once the host has been asked, so the first run must ask before its
    // first wait. Otherwise this would call the empty placeholder and the version would never
    // arrive.
    answer('1.0.0');
    await vi.waitFor(() => expect(ui.about).toHaveBeenCalledTimes(1));
    // Still one while it shows.
    await showTamsoAbout(context());
    close();
    await Promise.all(runs);
    expect(ui.about).toHaveBeenCalledTimes(1);
    // One request for five choices and a sixth: the extra runs stop before they reach the host,
    // not merely before the dialog.
    expect(TamsoNative.appVersion).toHaveBeenCalledTimes(1);
    // Once it has closed, the entry opens it again.
    await showTamsoAbout(context());
    expect(ui.about).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when another page covers the screen by the time the version arrives', async () => {
    // Still mounted but covered, so the mounted check alone would let the dialog open over the
    // other page.
    await showTamsoAbout(
      context(
        () => true,
        () => false,
      ),
    );
    expect(ui.about).not.toHaveBeenCalled();
    // The next choice on the shown screen opens it.
    await showTamsoAbout(context());
    // Also shows that a run which ended without a dialog does not block the next one.
    expect(ui.about).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the screen is gone by the time the version arrives', async () => {
    await showTamsoAbout(context(() => false));
    // The version is still requested; it is after that wait that the closed screen stops the
    // dialog.
    expect(TamsoNative.appVersion).toHaveBeenCalledTimes(1);
    expect(ui.about).not.toHaveBeenCalled();
  });
});
