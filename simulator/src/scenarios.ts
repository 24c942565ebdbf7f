/*
 * Holds a fixed list of ready-made notification sets and posts nothing itself. Each entry builds
 * its set from the `now` it is given: the last notification falls at `now` and an earlier one lies
 * a set distance before it. The pairs differ in only a few fields, so that each one isolates a
 * single case of repeated messages; the single ones cover kinds of notification.
 */
import type { PostedNotification } from './host-input.ts';

/** A ready situation of the phone: the notifications it posts, timed back from now. */
export interface Scenario {
  id: string;
  label: string;
  hint: string;
  /**
   * Takes the time as an argument so that one clock reading, in milliseconds, serves the whole
   * set; the result is ordered oldest first.
   */
  notifications(now: number): PostedNotification[];
}

const second = 1000;
const minute = 60 * second;

/**
 * Shared by both notifications of the first scenario, so their texts can differ only by the added
 * first line.
 */
const parcel =
  '[CJ대한통운] 고객님의 상품이 오늘 14~16시 사이에 배송될 예정입니다. 운송장번호 6543-2109-8765';
const order = '[쿠팡] 주문하신 상품이 발송되었습니다. 주문번호 2025-0501-1234, 도착 예정일 5/3(토)';

export const scenarios: readonly Scenario[] = [
  {
    id: 'alimtalk-sms',
    label: '카카오 알림톡 + 같은 내용 문자',
    hint: '알림톡 뒤 40초 만에 같은 글이 [Web발신] 문자로 옵니다.',
    notifications: (now) => [
      {
        pkg: 'com.kakao.talk',
        title: 'CJ대한통운',
        sender: 'CJ대한통운',
        text: parcel,
        time: now - 40 * second,
      },
      {
        pkg: 'com.samsung.android.messaging',
        title: '1588-1255',
        sender: '1588-1255',
        text: `[Web발신]\n${parcel}`,
        time: now,
      },
    ],
  },
  {
    id: 'two-mail-apps',
    label: 'Gmail + 삼성 이메일',
    hint: '같은 메일이 두 메일 앱에 20초 차이로 옵니다.',
    // Title, sender and text are equal; only the package and the time differ, by 20,000 ms.
    notifications: (now) => [
      {
        pkg: 'com.google.android.gm',
        title: '쿠팡',
        sender: '쿠팡',
        text: order,
        time: now - 20 * second,
      },
      {
        pkg: 'com.samsung.android.email.provider',
        title: '쿠팡',
        sender: '쿠팡',
        text: order,
        time: now,
      },
    ],
  },
  {
    id: 'yes-twice',
    label: '같은 방에서 「네」 두 번',
    hint: '정말로 두 번 보낸 메시지라 묶지 않아야 합니다.',
    // Equal in all but time, 30,000 ms apart. Both set `exact`, which no other scenario does.
    notifications: (now) => [
      {
        pkg: 'com.kakao.talk',
        title: '지수',
        sender: '지수',
        text: '네',
        exact: true,
        time: now - 30 * second,
      },
      { pkg: 'com.kakao.talk', title: '지수', sender: '지수', text: '네', exact: true, time: now },
    ],
  },
  {
    id: 'reposted',
    label: '다시 올라온 메시지',
    hint: '같은 메시지가 3분 뒤에 다시 올라옵니다.',
    // The spread keeps both postings equal except for their times, 180,000 ms apart. Unlike the
    // pair above, `exact` is left out.
    notifications: (now) => {
      const message = {
        pkg: 'com.kakao.talk',
        title: '엄마',
        sender: '엄마',
        text: '저녁 먹고 들어오니? 반찬 해 놨어',
      };
      return [
        { ...message, time: now - 3 * minute },
        { ...message, time: now },
      ];
    },
  },
  {
    id: 'missed-call',
    label: '부재중 전화',
    hint: '전화 앱의 부재중 전화 알림입니다.',
    notifications: (now) => [
      {
        pkg: 'com.samsung.android.dialer',
        title: '부재중 전화',
        sender: '김철수',
        text: '010-1234-5678',
        time: now,
      },
    ],
  },
  {
    id: 'bank',
    label: '은행 앱 입금 알림',
    hint: '「기타 앱」이라 처음 설정으로는 모으지 않습니다.',
    // Has no sender. A new phone's `off` list starts with 'other', the group the hint refers to.
    notifications: (now) => [
      {
        pkg: 'com.kbstar.kbbank',
        title: '입출금 알림',
        text: '입금 50,000원 김철수 (잔액 1,234,567원)',
        time: now,
      },
    ],
  },
  {
    id: 'music',
    label: '음악 재생 중 (진행 중 알림)',
    hint: '진행 중 알림은 모으지 않습니다.',
    notifications: (now) => [
      {
        pkg: 'com.spotify.music',
        title: '밤편지',
        sender: '아이유',
        text: '재생 중',
        ongoing: true,
        time: now,
      },
    ],
  },
];
