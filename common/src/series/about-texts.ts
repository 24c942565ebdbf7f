// The about dialog's legal text and the feedback mail's texts, composed in one language.
import { pick } from './doc-lang.ts';
import { aboutLineTable, defaultAboutLine } from './help-texts.ts';

/** The first line of every app's legal text: the series maker's copyright, in both languages. */
export const tamsoCopyright = 'Copyright © 2026 Dorrat';

export function aboutLine(en: boolean, appId: string): string {
  const rows = pick(en, aboutLineTable);
  return Object.hasOwn(rows, appId) ? (rows[appId] as string) : pick(en, defaultAboutLine);
}

/** A run of the legal text, with its language when that is not the app's Korean. */
export interface LegaleseRun {
  readonly text: string;
  readonly lang?: string;
}

/**
 * The copyright, the about line, an empty line, and the app's description, as runs: the English
 * about line is marked English (the description is the app's own, in Korean).
 */
export function legaleseRuns(en: boolean, appId: string, description: string): LegaleseRun[] {
  return [
    { text: `${tamsoCopyright}\n` },
    en ? { text: aboutLine(en, appId), lang: 'en' } : { text: aboutLine(en, appId) },
    { text: `\n\n${description}` },
  ];
}

export interface FeedbackTexts {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly write: string;
}

export function feedbackDialog(en: boolean, supportAddress: string): FeedbackTexts {
  return en
    ? {
        title: 'Send feedback',
        message: [
          `Your email app will open. To: ${supportAddress}`,
          '',
          'Only the app name and version, your phone model and Android version are filled in. You can delete them before sending.',
          'Nothing else is attached unless you attach it yourself.',
        ].join('\n'),
        cancel: 'Cancel',
        write: 'Write email',
      }
    : {
        title: '의견·오류 보내기',
        message: [
          `메일 앱이 열립니다. 받는 곳: ${supportAddress}`,
          '',
          '앱 이름·버전과 휴대폰 기종·안드로이드 버전만 미리 적어 둡니다. 지우고 보내셔도 됩니다.',
          '그 밖의 내용은 직접 적거나 첨부하지 않으면 보내지 않습니다.',
        ].join('\n'),
        cancel: '취소',
        write: '메일 쓰기',
      };
}

// What the host's version must not bring into the mail: control characters (CR and LF would
// start new header lines of the subject), line and paragraph separators, and direction controls
// (an override would reverse the subject's own text after the version).
const versionBreakers = /[\p{Cc}\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * "[name version] Feedback", on one line, with no space before "]" when the version is empty:
 * the version's control characters are removed.
 */
export function feedbackSubject(en: boolean, appName: string, version: string): string {
  const shown = version.replace(versionBreakers, '');
  return `[${appName} ${shown}] ${en ? 'Feedback' : '의견'}`.replaceAll(' ]', ']');
}

/**
 * Five lines; the last keeps the space after the app name even without a version. The version's
 * control characters show as spaces, so that it stays on the last line.
 */
export function feedbackBody(en: boolean, appName: string, hostVersion: string): string {
  const version = hostVersion.replace(versionBreakers, ' ');
  return en
    ? [
        'Please write your feedback or the problem here.',
        '(Which file or screen, what you tapped, and what happened)',
        '',
        '',
        `App: ${appName} ${version}`,
      ].join('\n')
    : [
        '여기에 의견이나 겪은 문제를 적어 주세요.',
        '(어떤 파일·어떤 화면에서, 무엇을 눌렀더니, 어떻게 됐는지)',
        '',
        '',
        `앱: ${appName} ${version}`,
      ].join('\n');
}

export function noMailAppMessage(en: boolean, supportAddress: string): string {
  return en
    ? `No email app found. Please write to ${supportAddress}.`
    : `메일 앱이 없습니다. ${supportAddress} 로 보내 주세요.`;
}
