/*
 * These cases check how the tables of help-texts.ts are assembled into the user guide, the legal
 * page and the privacy text. Each one first sets the phone's language through a stubbed navigator,
 * then builds the texts for an app id and compares titles, order and wording. The id "hub" has
 * rows; "nope" has none and shows what is left without them. Sections are picked by position, so
 * inserting one shifts the indexes used here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { supportAddress } from '../support-address.ts';
import { tamsoLegalSections, tamsoManualSections, tamsoPrivacyText } from './help.ts';
import { guideSectionsTable } from './help-texts.ts';

/**
 * Must run before the texts are built: the language is read from navigator at each call. Both
 * fields are set, though the first entry of the list already decides.
 */
const phone = (tag: string) => vi.stubGlobal('navigator', { languages: [tag], language: tag });
const titles = (sections: { title: string }[]) => sections.map((s) => s.title);

afterEach(() => vi.unstubAllGlobals());

describe('the user guide', () => {
  it.each([
    [
      'ko-KR',
      [
        '처음 설정',
        '겹친 알림 묶기',
        '설정',
        '준비 중인 기능',
        '권한',
        '기록과 지우는 법',
        '밖으로 나가는 것',
      ],
    ],
    [
      'en-US',
      [
        'Initial setup',
        'Grouping duplicate notifications',
        'Settings',
        'Features in preparation',
        'Permissions',
        'Your data and how to delete it',
        'What leaves your phone',
      ],
    ],
  ])('has seven sections in order (%s)', (tag, expected) => {
    phone(tag);
    expect(titles(tamsoManualSections('hub'))).toEqual(expected);
  });

  it('ends "What leaves your phone" with the feedback note on its own line', () => {
    phone('en-US');
    const body = tamsoManualSections('hub').at(-1)?.body ?? '';
    // Splitting at line breaks proves two things at once: the note starts a new line, and no empty
    // line lies between it and the leaving text.
    expect(body.split('\n')).toEqual([
      'This app has no internet permission. Collected notifications stay only on this phone, and this app has no feature to send notification content outside.',
      'If you tap menu › "Send feedback", your email app opens, and the email goes out only when you send it yourself.',
    ]);
  });

  it('keeps the Korean button labels in 「」 after the English ones', () => {
    phone('en-US');
    const text = tamsoManualSections('hub')
      .map((s) => s.body)
      .join('\n');
    for (const label of [
      '"Allow notification access" (「알림 접근 허용하기」)',
      '"Show grouped notifications separately" (「묶인 알림도 따로 보기」)',
      '"Clear all collected notifications" (「모은 알림 모두 지우기」)',
      '"Preparing" (「준비 중」)',
      '"⋮ › Settings" (「설정」) › "Clear all collected notifications" (「모은 알림 모두 지우기」)',
    ]) {
      expect(text).toContain(label);
    }
  });

  it('gives a new list each time, leaving the table as it was', () => {
    phone('ko-KR');
    const sections = tamsoManualSections('hub');
    // Empties the returned array in place. If it were the table's own array, the next call would
    // come back short.
    sections.length = 0;
    expect(tamsoManualSections('hub')).toHaveLength(7);
    // Four, not seven: the permissions, data and leaving sections are added to the result and must
    // not end up in the table's array.
    expect(guideSectionsTable.ko.hub).toHaveLength(4);
  });

  it('skips every section an app has no row for', () => {
    phone('ko-KR');
    expect(tamsoManualSections('nope')).toEqual([]);
    // Every plain object inherits a toString, so a bare index into the tables would find a
    // function instead of no row.
    expect(tamsoManualSections('toString')).toEqual([]);
  });
});

describe('the legal page', () => {
  // Runs ahead of each case's own phone(tag), which then replaces this stub.
  beforeEach(() => phone('ko-KR'));

  it.each([
    [
      'ko-KR',
      [
        '알림 접근 권한',
        '상표',
        '올바른 사용',
        '문의',
        '무료 · 광고 없음',
        '개인정보',
        '보증과 책임',
        '상표',
        '오픈소스',
      ],
    ],
    [
      'en-US',
      [
        'Notification access permission',
        'Trademarks',
        'Proper use',
        'Contact',
        'Free · No ads',
        'Privacy',
        'Warranty and liability',
        'Trademarks',
        'Open source',
      ],
    ],
  ])('has nine sections in order (%s)', (tag, expected) => {
    phone(tag);
    const sections = tamsoLegalSections('hub');
    expect(titles(sections)).toEqual(expected);
    // The sixth section, between "free" and "warranty", carries the privacy text unchanged.
    expect(sections[5]?.body).toBe(tamsoPrivacyText('hub'));
  });

  it.each([
    [
      'ko-KR',
      `또는 ${supportAddress} 로 보내 주세요. (Dorrat)`,
      '이 앱은 Ionic·React(MIT), AndroidX·Kotlin(Apache-2.0) 등',
    ],
    [
      'en-US',
      `or to ${supportAddress}. (Dorrat)`,
      'such as Ionic and React (MIT), AndroidX, and Kotlin (Apache-2.0),',
    ],
  ])(
    'spaces the support address and the toolkit as each language does (%s)',
    (tag, contact, openSource) => {
      phone(tag);
      const sections = tamsoLegalSections('hub');
      expect(sections[3]?.body.endsWith(contact)).toBe(true);
      expect(sections[8]?.body).toContain(openSource);
    },
  );

  it('keeps the fixed sections for an app without rows', () => {
    // Contact, free, privacy, warranty, trademarks and open source need no row, so six of hub's
    // nine remain.
    phone('en-US');
    expect(titles(tamsoLegalSections('nope'))).toEqual([
      'Contact',
      'Free · No ads',
      'Privacy',
      'Warranty and liability',
      'Trademarks',
      'Open source',
    ]);
  });
});

describe('the privacy text', () => {
  it.each([
    [
      'ko-KR',
      '이 앱은 회사(Dorrat)가',
      '이 앱은 안드로이드 자동 백업과 새 기기로 옮기기를 꺼 두었습니다.',
    ],
    [
      'en-US',
      'This app has no path for the company (Dorrat)',
      'This app has turned off Android automatic backup',
    ],
  ])(
    'is four paragraphs, one empty line apart, ending with backup off (%s)',
    (tag, lead, backup) => {
      phone(tag);
      const text = tamsoPrivacyText('hub');
      const paragraphs = text.split('\n\n');
      // Lead, leaving, data and backup, in that order. A body with an empty line inside would
      // raise the count.
      expect(paragraphs).toHaveLength(4);
      // The count alone would miss a third line break: 'a\n\n\nb' still splits into two parts, the
      // second starting with a break.
      expect(text).not.toMatch(/\n\n\n/);
      expect(paragraphs[0]?.startsWith(lead)).toBe(true);
      expect(paragraphs[3]?.startsWith(backup)).toBe(true);
    },
  );

  it('holds the leaving text without the feedback note, then the data text', () => {
    phone('ko-KR');
    const guide = tamsoManualSections('hub');
    const [, leaving, data] = tamsoPrivacyText('hub').split('\n\n');
    // The guide's last body is the leaving text, a line break and the note, so the privacy
    // paragraph plus that break must be its beginning.
    expect(guide[6]?.body.startsWith(`${leaving}\n`)).toBe(true);
    expect(tamsoPrivacyText('hub')).not.toContain('의견·오류 보내기」를 누르면');
    expect(data).toBe(guide[5]?.body);
  });

  it('is the lead paragraph alone for an app without rows or backup setting', () => {
    phone('ko-KR');
    // With no rows and no entry in backupOffApps, the other three paragraphs drop out together
    // with their separators.
    expect(tamsoPrivacyText('nope').split('\n\n')).toHaveLength(1);
  });
});
