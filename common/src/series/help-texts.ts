// The series' help texts, word for word, in their Korean and English forms, keyed by app id.
// An app's rows are under its id (so far only "hub" has any); an app without a row skips that
// section.
import { type HelpSection, helpSection as s } from './help-section.ts';

/**
 * A text in both languages; leaving one out is a compile error. The shape fits pick() in
 * doc-lang.ts, which takes the same two keys.
 */
export interface Forms<T> {
  /**
   * Also what a phone set to a third language gets, since docLang answers "ko" for anything but
   * English.
   */
  readonly ko: T;
  readonly en: T;
}

/**
 * Language first, then app id: table.en.hub. The compiler does not compare the rows of the two
 * languages, so a row added under ko alone goes unnoticed and its section would be missing in
 * English. The tables are plain objects, so a lookup must count own keys only: an id such as
 * "toString" would otherwise find the inherited function.
 */
type Table<T> = Forms<Readonly<Record<string, T>>>;

/**
 * Makes one body out of several lines: lines('a', 'b') gives 'a\nb', with no break at the end.
 * Pass no empty part: it would leave an empty line, and an empty line is what separates the
 * paragraphs of the privacy text.
 */
const lines = (...parts: string[]) => parts.join('\n');

/**
 * The app's own opening sections of the user guide, in page order. For hub these four come before
 * permissions, data and leaving, which makes seven. Where the English names a button of the app,
 * it keeps the Korean label in 「」 behind it, because that label is what the reader has to find on
 * the screen; the tests check several of these pairs letter by letter.
 */
export const guideSectionsTable: Table<readonly HelpSection[]> = {
  ko: {
    hub: [
      s(
        '처음 설정',
        '「알림 접근 허용하기」 → 목록에서 「Tamso 비서」 켜기 → 뒤로 돌아오면 끝입니다. 이때 떠 있던 알림과 그 뒤에 오는 알림을 모읍니다.',
      ),
      s(
        '겹친 알림 묶기',
        lines(
          '• 같은 알림이 다시 올라오면(10분 안) 하나로 묶습니다.',
          '• 카톡 알림톡과 문자, Gmail 과 삼성 이메일처럼 다른 앱으로 같은 내용이 오면(3분 안) 하나로 묶습니다.',
          '• 묶인 줄에는 「×2」처럼 개수가 붙고, 누르면 어떤 앱에서 왜 묶였는지 나옵니다. 「묶인 알림도 따로 보기」를 켜면 전부 보입니다.',
          '• 같은 방에서 「네」를 두 번 보낸 것처럼 진짜로 두 번 온 메시지는 묶지 않습니다.',
        ),
      ),
      s(
        '설정',
        '모을 종류(전화·문자·카톡·메일·메신저·기타 앱)와 보관 기간(3·7·14·30일, 기본 14일)을 고릅니다. 기타 앱은 처음엔 꺼져 있습니다. 기간이 지난 기록은 저절로 지워집니다. 「모은 알림 모두 지우기」로 지금 바로 모두 지울 수도 있습니다.',
      ),
      s(
        '준비 중인 기능',
        '휴대폰 여러 대 알림 모으기, 알람 맞춤, 음성 지시, 소리로 읽어 주기는 화면에 「준비 중」으로만 보이며 지금은 동작하지 않습니다.',
      ),
    ],
  },
  en: {
    hub: [
      s(
        'Initial setup',
        '"Allow notification access" (「알림 접근 허용하기」) → turn on "Tamso 비서 (Tamso Assistant)" in the list → go back and you are done. From then on, it collects notifications that were showing and notifications that arrive afterward.',
      ),
      s(
        'Grouping duplicate notifications',
        lines(
          '• If the same notification appears again (within 10 minutes), they are grouped into one.',
          '• If the same content arrives from different apps within 3 minutes — such as KakaoTalk AlimTalk and SMS, or Gmail and Samsung Email — they are grouped into one.',
          '• A grouped row has a count such as "×2"; tapping it shows which apps caused the grouping and why. If you turn on "Show grouped notifications separately" (「묶인 알림도 따로 보기」), all are shown.',
          '• Messages that truly arrived twice, such as saying "yes" twice in the same room, are not grouped.',
        ),
      ),
      s(
        'Settings',
        'Choose the types to collect (calls, text messages, KakaoTalk, email, messengers, other apps) and the retention period (3, 7, 14, or 30 days; default 14 days). Other apps are off by default. Records older than the period are deleted automatically. You can also use "Clear all collected notifications" (「모은 알림 모두 지우기」) to delete everything right now.',
      ),
      s(
        'Features in preparation',
        'Collecting notifications from multiple phones, alarm customization, voice commands, and reading aloud are shown on screen only as "Preparing" (「준비 중」) and do not work yet.',
      ),
    ],
  },
};

/**
 * The body of the guide's fifth section, "Permissions". That hub has no internet permission is
 * also said in leavingTable, in aboutLineTable and, for each, in both languages, so a change to
 * the app's permissions touches all of them.
 */
export const permissionsTable: Table<string> = {
  ko: {
    hub: lines(
      '• 알림 접근: 알림을 모으는 데 씁니다. 사용자가 설정에서 직접 켜야 하며, 끄면 그때부터 모으지 않습니다.',
      '인터넷 권한은 없습니다.',
      '• 저장소 읽기·쓰기: 앱 정보의 권한 목록에 보일 수 있지만, Tamso 시리즈 공용 부품이 「안드로이드 9 이하에서 다운로드·사진 폴더에 저장할 때」를 위해 모든 앱에 함께 넣은 것입니다(읽기 권한은 쓰기 권한에 딸려 빌드 도구가 자동으로 넣음). 이 앱은 두 권한을 묻지도 쓰지도 않습니다.',
    ),
  },
  en: {
    hub: lines(
      '• Notification access: Used to collect notifications. The user must turn it on directly in Settings; if turned off, notifications are no longer collected from that point on.',
      'There is no internet permission.',
      '• Storage read/write: This may appear in the permission list in App info, but it is included in all apps by a shared Tamso-series component for "saving to the Downloads and Pictures folders on Android 9 and below" (read permission is automatically added by the build tools along with write permission). This app neither asks for nor uses these two permissions.',
    ),
  },
};

/**
 * Shown twice: as the guide's section on the user's data and, unchanged, as the third paragraph of
 * the privacy text. It therefore may not contain an empty line, which would split that paragraph
 * in two. The default of 14 days is repeated in the guide's settings section and has to stay equal
 * to it.
 */
export const dataTable: Table<string> = {
  ko: {
    hub: lines(
      '• 앱이 남기는 것: 모은 알림(앱·보낸 사람·내용·시각)과 설정(모을 종류·보관 기간). 모두 앱 안 저장소에 있습니다.',
      '• 보관 기간(기본 14일)이 지난 기록은 저절로 지워집니다.',
      '• 지금 바로 모두 지우기: 「⋮ › 설정 › 모은 알림 모두 지우기」 → 확인. 되돌릴 수 없으며, 다른 앱의 원래 알림·메시지는 지워지지 않습니다.',
      '• 알림 접근을 꺼도 이미 모은 기록은 남으니, 그만 쓸 때는 먼저 모두 지우거나 앱을 지우세요.',
    ),
  },
  en: {
    hub: lines(
      '• What the app keeps: collected notifications (app, sender, content, time) and settings (types to collect, retention period). All are in app storage.',
      '• Records older than the retention period (default 14 days) are deleted automatically.',
      '• To delete all now: "⋮ › Settings" (「설정」) › "Clear all collected notifications" (「모은 알림 모두 지우기」) → confirm. This cannot be undone, and the original notifications/messages in other apps are not deleted.',
      '• Turning off notification access does not delete records already collected, so when you stop using it, first clear all or uninstall the app.',
    ),
  },
};

/**
 * Also shared by the guide and the privacy text. The guide adds feedbackNote on a new line, the
 * privacy text takes the row alone, so nothing about the feedback mail belongs in here.
 */
export const leavingTable: Table<string> = {
  ko: {
    hub: '이 앱에는 인터넷 권한이 없습니다. 모은 알림은 이 휴대폰 안에만 두며, 이 앱에는 알림 내용을 밖으로 보내는 기능이 없습니다.',
  },
  en: {
    hub: 'This app has no internet permission. Collected notifications stay only on this phone, and this app has no feature to send notification content outside.',
  },
};

/**
 * The app's own sections, which open the legal page; the ones common to the series follow. Hub's
 * "Trademarks" covers the apps whose notifications it collects, and the common section further
 * down has the same title, so a title does not identify a section on this page.
 */
export const legalSectionsTable: Table<readonly HelpSection[]> = {
  ko: {
    hub: [
      s(
        '알림 접근 권한',
        '알림을 모으려고 「알림 접근」 권한을 씁니다. 설정에서 켠 종류의 알림만 보낸 사람·내용·시각을 이 휴대폰 안에 저장하며, 진행 중 알림(통화·음악·내비게이션 등)은 저장하지 않습니다. 설정에서 언제든 끌 수 있습니다.',
      ),
      s(
        '상표',
        '카카오톡은 ㈜카카오, Gmail 은 Google LLC, 그 밖의 앱 이름은 각 회사의 상표입니다. 이 앱은 그 회사들과 관계가 없습니다.',
      ),
      s(
        '올바른 사용',
        '이 앱은 본인 휴대폰의 알림을 정리하는 용도입니다. 남의 휴대폰에 몰래 설치해 알림을 엿보는 것은 정보통신망법·통신비밀보호법 위반입니다.',
      ),
    ],
  },
  en: {
    hub: [
      s(
        'Notification access permission',
        'The "Notification access" permission is used to collect notifications. Only notifications of the types turned on in Settings are stored on this phone with sender, content, and time, and ongoing notifications (calls, music, navigation, etc.) are not saved. You can turn it off at any time in Settings.',
      ),
      s(
        'Trademarks',
        'KakaoTalk is a trademark of Kakao Corp., Gmail is a trademark of Google LLC, and other app names are trademarks of their respective companies. This app is not affiliated with those companies.',
      ),
      s(
        'Proper use',
        "This app is for organizing notifications on your own phone. Secretly installing it on someone else's phone to spy on their notifications is a violation of the Act on Promotion of Information and Communications Network Utilization and Information Protection and the Protection of Communications Secrets Act (Korea).",
      ),
    ],
  },
};

/** The about line under the app's name and version in the about dialog. */
export const aboutLineTable: Table<string> = {
  ko: { hub: '무료 · 광고 없음 · 인터넷 권한 없음 · 모은 알림은 휴대폰 안에만.' },
  en: {
    hub: 'Free · No ads · No internet permission · Collected notifications stay only on the phone.',
  },
};

/**
 * Not keyed by app id, so it may say only what holds for an app of any kind. Hub's own line starts
 * with the same words and goes on with what is particular to hub.
 */
export const defaultAboutLine: Forms<string> = { ko: '무료 · 광고 없음', en: 'Free · No ads' };

/** Added after the leaving text in the user guide only. */
export const feedbackNote: Forms<string> = {
  ko: '메뉴 › 「의견·오류 보내기」를 누르면 사용자의 메일 앱이 열리고, 사용자가 그 메일을 직접 보낼 때만 나갑니다.',
  en: 'If you tap menu › "Send feedback", your email app opens, and the email goes out only when you send it yourself.',
};

/**
 * The first paragraph of the privacy text, and the whole of it for an app with no rows and no
 * entry in backupOffApps. It has to be true without knowing the app.
 */
export const privacyLead: Forms<string> = {
  ko: '이 앱은 회사(Dorrat)가 개인정보를 받는 길이 없습니다 — 서버·회원 가입·광고·분석 도구가 없습니다.',
  en: 'This app has no path for the company (Dorrat) to receive personal information — there is no server, sign-up, advertising, or analytics tool.',
};

/**
 * The last paragraph of the privacy text, for the ids in backupOffApps. It only describes the
 * app's backup setting: adding an id to that set changes the text and switches nothing off.
 */
export const backupOffParagraph: Forms<string> = {
  ko: '이 앱은 안드로이드 자동 백업과 새 기기로 옮기기를 꺼 두었습니다. 앱 안 저장소의 기록·설정은 Google 백업에 들어가지 않으며, 앱을 다시 설치하거나 새 휴대폰으로 바꿔도 되살아나지 않습니다.',
  en: "This app has turned off Android automatic backup and device-to-device transfer. Records and settings in the app's internal storage are not put into Google backup and do not come back when you reinstall the app or move to a new phone.",
};

/**
 * Apps that turned the platform's automatic backup and device-to-device transfer off. No app of
 * the series has left it on so far, so there is no paragraph for that case yet.
 */
export const backupOffApps: ReadonlySet<string> = new Set(['hub']);

/** The user-interface toolkit the apps are built on, with its licence, for "Open source". */
export const toolkit: Forms<string> = { ko: 'Ionic·React(MIT)', en: 'Ionic and React (MIT)' };

// The legal page's sections that every app of the series shows after its own, in page order:
// contact, free and no ads, (privacy,) warranty, trademarks, open source.

/** The body of the contact section. */
export function contactBody(en: boolean, supportAddress: string): string {
  // The address is inserted as it is given. Korean needs a space between it and the particle 「로」,
  // while in English the full stop follows directly; the tests compare both endings.
  return en
    ? `Send feedback or errors via menu › "Send feedback" or to ${supportAddress}. (Dorrat)`
    : `의견·오류는 메뉴 › 「의견·오류 보내기」 또는 ${supportAddress} 로 보내 주세요. (Dorrat)`;
}

/**
 * One frozen object per language, made when the module loads, so a page can put it straight into
 * its list without a copy. Only title and body are fixed this way, not the list that holds it.
 */
export const freeNoAds: Forms<HelpSection> = {
  ko: s('무료 · 광고 없음', '이 앱은 무료이며 광고·결제·회원 가입이 없습니다.'),
  en: s('Free · No ads', 'This app is free and has no ads, payments, or sign-up.'),
};

/**
 * Follows the privacy section, which differs from app to app and so is no constant here. The
 * exception for intent and gross negligence limits the sentence before it; keep the two together
 * in both languages.
 */
export const warranty: Forms<HelpSection> = {
  ko: s(
    '보증과 책임',
    '이 앱은 있는 그대로 제공되며, 관련 법령이 허용하는 범위에서 결과의 정확성이나 특정 목적에의 적합성을 보증하지 않습니다. 다만 Dorrat 의 고의 또는 중대한 과실로 생긴 손해에 대해서는 그러하지 아니합니다. 중요한 파일은 따로 보관해 두세요.',
  ),
  en: s(
    'Warranty and liability',
    "This app is provided as-is, and to the extent permitted by applicable law, no warranty is made as to the accuracy of results or fitness for a particular purpose. This does not apply, however, to damages caused by Dorrat's intent or gross negligence. Keep important files separately.",
  ),
};

/**
 * Names only the platform's marks and a general clause, since it is shown for every app. Marks
 * that one app mentions go into that app's row in legalSectionsTable.
 */
export const trademarks: Forms<HelpSection> = {
  ko: s(
    '상표',
    'Android, Google Play 는 Google LLC 의 상표입니다. 그 밖의 회사·제품 이름은 각 소유자의 상표이며 설명을 위해서만 씁니다.',
  ),
  en: s(
    'Trademarks',
    'Android and Google Play are trademarks of Google LLC. Other company and product names are trademarks of their respective owners and are used for explanation only.',
  ),
};

/**
 * Takes the toolkit's name and licence from the toolkit constant, so they are changed there and
 * not in the sentences below.
 */
export function openSourceBody(en: boolean): string {
  // Both forms send the reader to "the button below", so the page that shows this text needs its
  // bottom button. The ⋮ and › are plain characters here; HelpPage gives them their own font when
  // it draws the body.
  return en
    ? `This app uses open-source software such as ${toolkit.en}, AndroidX, and Kotlin (Apache-2.0), and notices are provided under each license. The full list and texts can be viewed from the button below or "⋮ › Open-source licenses".`
    : `이 앱은 ${toolkit.ko}, AndroidX·Kotlin(Apache-2.0) 등 오픈소스 소프트웨어를 쓰며, 각 라이선스에 따라 고지합니다. 전체 목록과 원문은 아래 단추나 「⋮ › 오픈소스 라이선스」에서 볼 수 있습니다.`;
}
