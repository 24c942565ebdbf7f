/*
 * Checks the wording of the about dialog and of the feedback mail in both languages. The legal
 * text is built as separate runs, so a helper joins them before comparing. The mail tests centre
 * on the version, which comes from the host: the same odd input must leave the subject on one line
 * and the body at five lines.
 */
import { describe, expect, it } from 'vitest';
import {
  aboutLine,
  feedbackBody,
  feedbackDialog,
  feedbackSubject,
  legaleseRuns,
  noMailAppMessage,
  tamsoCopyright,
} from './about-texts.ts';

// The legal text as the dialog shows it: its runs, joined.
const legalese = (en: boolean, appId: string, description: string) =>
  legaleseRuns(en, appId, description)
    .map((run) => run.text)
    .join('');

describe('the about dialog texts', () => {
  // An app without its own row gets the default line. The "constructor" case shows that only a
  // table's own keys count, not those inherited from Object.
  it.each([
    [false, 'hub', '무료 · 광고 없음 · 인터넷 권한 없음 · 모은 알림은 휴대폰 안에만.'],
    [
      true,
      'hub',
      'Free · No ads · No internet permission · Collected notifications stay only on the phone.',
    ],
    [false, 'nope', '무료 · 광고 없음'],
    [true, 'nope', 'Free · No ads'],
    [true, 'constructor', 'Free · No ads'],
  ])('about line (English %s, app %s)', (en, appId, expected) => {
    expect(aboutLine(en, appId)).toBe(expected);
  });

  it.each([false, true])(
    'legalese: copyright, line break, about line, two line breaks, description (English %s)',
    (en) => {
      expect(legalese(en, 'hub', '설명 문단')).toBe(
        `${tamsoCopyright}\n${aboutLine(en, 'hub')}\n\n설명 문단`,
      );
    },
  );

  it('has one copyright line, the same in both languages', () => {
    expect(tamsoCopyright).toBe('Copyright © 2026 Dorrat');
    // Only the first line is compared, since the about line below it differs by language.
    expect(legalese(true, 'hub', '').split('\n')[0]).toBe(
      legalese(false, 'hub', '').split('\n')[0],
    );
  });
});

describe('the feedback mail', () => {
  it.each([
    [false, '1.2.0', '[Tamso 비서 1.2.0] 의견'],
    [true, '1.2.0', '[Tamso 비서 1.2.0] Feedback'],
    [false, '', '[Tamso 비서] 의견'],
    [true, '', '[Tamso 비서] Feedback'],
  ])('subject (English %s, version "%s")', (en, version, expected) => {
    expect(feedbackSubject(en, 'Tamso 비서', version)).toBe(expected);
  });

  // A host may send anything as its version.
  it.each([
    [
      'CR and LF with a header after them',
      '1.0\r\nBcc: x@y.example',
      '1.0Bcc: x@y.example',
      '1.0  Bcc: x@y.example',
    ],
    ['a right-to-left override', '1.0\u202e', '1.0', '1.0 '],
    ['an isolate and marks', '\u2067\u200f1.0\u2069\u061c', '1.0', '  1.0  '],
    ['other control characters', '\u00001.0\t\u0085\u007f\u2028\u2029', '1.0', ' 1.0     '],
    ['nothing but controls', '\r\n', '', '  '],
  ])(
    'a version with %s: removed from the one-line subject, spaces in the body',
    (_, version, subject, body) => {
      // A version of only CR and LF is emptied, leaving a space before the closing bracket, which
      // is then removed: "[Tamso 비서] 의견".
      expect(feedbackSubject(false, 'Tamso 비서', version)).toBe(
        `[Tamso 비서${subject ? ` ${subject}` : ''}] 의견`,
      );
      const lines = feedbackBody(false, 'Tamso 비서', version).split('\n');
      // A line break let through from the version would add a sixth line.
      expect(lines).toHaveLength(5);
      // Each removed character leaves one space of its own, so CR and LF give two, and the five
      // controls after "1.0" give five.
      expect(lines[4]).toBe(`앱: Tamso 비서 ${body}`);
    },
  );

  it.each([
    [
      false,
      [
        '여기에 의견이나 겪은 문제를 적어 주세요.',
        '(어떤 파일·어떤 화면에서, 무엇을 눌렀더니, 어떻게 됐는지)',
        '',
        '',
        '앱: Tamso 비서 ',
      ],
    ],
    [
      true,
      [
        'Please write your feedback or the problem here.',
        '(Which file or screen, what you tapped, and what happened)',
        '',
        '',
        'App: Tamso 비서 ',
      ],
    ],
  ])('body keeps the space after the app name with an empty version (English %s)', (en, lines) => {
    // The last line ends in a space: the template puts one between name and version, and the body,
    // unlike the subject, does not trim it.
    expect(feedbackBody(en, 'Tamso 비서', '').split('\n')).toEqual(lines);
    expect(feedbackBody(en, 'Tamso 비서', '1.0.0').endsWith('Tamso 비서 1.0.0')).toBe(true);
  });

  it.each([
    [
      false,
      '의견·오류 보내기',
      '메일 앱이 열립니다. 받는 곳: a@b.example\n\n앱 이름·버전과 휴대폰 기종·안드로이드 버전만 미리 적어 둡니다. 지우고 보내셔도 됩니다.\n그 밖의 내용은 직접 적거나 첨부하지 않으면 보내지 않습니다.',
      '메일 앱이 없습니다. a@b.example 로 보내 주세요.',
    ],
    [
      true,
      'Send feedback',
      'Your email app will open. To: a@b.example\n\nOnly the app name and version, your phone model and Android version are filled in. You can delete them before sending.\nNothing else is attached unless you attach it yourself.',
      'No email app found. Please write to a@b.example.',
    ],
  ])('dialog and no-mail message (English %s)', (en, title, message, noMail) => {
    // Only title and message are compared here; the button labels are left unchecked.
    expect(feedbackDialog(en, 'a@b.example')).toMatchObject({ title, message });
    expect(noMailAppMessage(en, 'a@b.example')).toBe(noMail);
  });
});
