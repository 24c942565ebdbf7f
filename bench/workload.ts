/**
 * Seeded, realistic notification records in the host's record-map shape, for benchmarks and for
 * seeding the simulated phone. The same count and seed always give the same records.
 *
 * The shape is fixed so that timings mean something across runs; change it only on purpose:
 * - five apps and forty conversations;
 * - notes arrive with a mean gap of 30 s, squeezed when needed so that they span at most 14 days
 *   (100,000 notes: a mean gap of about 12 s);
 * - one arrival in twenty is a burst of 5 to 20 notes of one conversation within a minute;
 * - a fifth of the notes come again through a second app within 3 minutes, with an origin tag,
 *   a spacing or a letter-case variant; a tenth are re-posted by their app within 10 minutes;
 * - some times are equal: a fiftieth of the notes are delivered twice at once, and a note of a
 *   burst sometimes arrives in the same millisecond as the one before;
 * - texts are 2 to 200 code units long, mostly Korean.
 */

import type { RecordMap } from '@tamso/platform/contract';

export interface WorkloadOptions {
  /** Time of the newest record, in ms since 1970; a fixed instant unless given. */
  end?: number;
}

const defaultEnd = Date.UTC(2026, 2, 15, 12, 0, 0);
const second = 1000;
const maxSpan = 14 * 24 * 3600 * second;
const meanGap = 30 * second;

const burstShare = 0.05;
const copyShare = 0.2;
const repostShare = 0.1;
const twiceShare = 0.02;
const sameMsInBurst = 0.05;
const maxText = 200;

/** mulberry32: small, fast and good enough to spread a workload. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    exponential: (mean: number) => -mean * Math.log(1 - next()),
  };
}
type Random = ReturnType<typeof generator>;

interface App {
  pkg: string;
  app: string;
  source: string;
}

const apps = {
  kakao: { pkg: 'com.kakao.talk', app: '카카오톡', source: 'kakao' },
  sms: { pkg: 'com.samsung.android.messaging', app: '메시지', source: 'sms' },
  gmail: { pkg: 'com.google.android.gm', app: 'Gmail', source: 'mail' },
  naverMail: { pkg: 'com.nhn.android.mail', app: '네이버 메일', source: 'mail' },
  line: { pkg: 'jp.naver.line.android', app: 'LINE', source: 'chat' },
} as const satisfies Record<string, App>;
type AppName = keyof typeof apps;

type Kind = 'chat' | 'service' | 'mail';

/** Another app's view of a conversation: its key there (the who-name unless given) and sender. */
interface Twin {
  app: AppName;
  who: string;
  convo?: string;
}

interface Conversation {
  app: AppName;
  convo: string;
  title: string;
  /** Who writes in it; a name, or a phone number as an SMS shows it. */
  members: readonly string[];
  kind: Kind;
  /** The same person or service as seen through another app, for cross-app copies. */
  twin?: Twin;
}

const person = (app: AppName, name: string, twin?: Twin): Conversation => ({
  app,
  convo: name,
  title: name,
  members: [name],
  kind: 'chat',
  ...(twin ? { twin } : {}),
});
const room = (app: AppName, title: string, members: string[]): Conversation => ({
  app,
  convo: `room:${title}`,
  title,
  members,
  kind: 'chat',
});
const service = (app: AppName, title: string, twin?: Twin): Conversation => ({
  app,
  convo: `svc:${title}`,
  title,
  members: [''],
  kind: 'service',
  ...(twin ? { twin } : {}),
});
const mailbox = (app: AppName, from: string, twin?: Twin): Conversation => ({
  app,
  convo: `mail:${from}`,
  title: from,
  members: [from],
  kind: 'mail',
  ...(twin ? { twin } : {}),
});

const conversations: readonly Conversation[] = [
  // KakaoTalk: 16
  person('kakao', '엄마', { app: 'sms', who: '엄마' }),
  person('kakao', '아빠'),
  person('kakao', '김민준', { app: 'sms', who: '+82 10-2345-6789', convo: '010-2345-6789' }),
  person('kakao', '이서연', { app: 'line', who: '이서연' }),
  person('kakao', '박지호'),
  person('kakao', '최수아'),
  room('kakao', '우리 가족', ['엄마', '아빠', '동생']),
  room('kakao', '마케팅팀', ['김과장', '이대리', '박부장', '최사원', 'Jenny Park']),
  room('kakao', '고등학교 동창', ['정우', '하은', '도윤', '서준', '지우', '민서']),
  room('kakao', '토익 스터디', ['예린', '시우', 'Alex']),
  service('kakao', '쿠팡', { app: 'sms', who: '1577-7011' }),
  service('kakao', '배달의민족'),
  service('kakao', 'KB국민은행', { app: 'sms', who: '1588-9999' }),
  service('kakao', 'CJ대한통운', { app: 'sms', who: '1588-1255' }),
  service('kakao', '카카오페이'),
  service('kakao', '네이버페이', { app: 'naverMail', who: '네이버페이' }),
  // Messages: 12
  person('sms', '엄마', { app: 'kakao', who: '엄마' }),
  person('sms', '010-2345-6789', { app: 'kakao', who: '김민준' }),
  person('sms', '010-8765-4321'),
  person('sms', '02-123-4567'),
  person('sms', '031-987-6543'),
  person('sms', '+82 10-9876-5432'),
  service('sms', '1577-7011', { app: 'kakao', who: '쿠팡' }),
  service('sms', '1588-9999', { app: 'kakao', who: 'KB국민은행' }),
  service('sms', '1588-1255', { app: 'kakao', who: 'CJ대한통운' }),
  service('sms', '1666-3538'),
  service('sms', '#1004'),
  service('sms', '15447000'),
  // Gmail: 4
  mailbox('gmail', 'Google', { app: 'naverMail', who: 'Google' }),
  mailbox('gmail', 'GitHub'),
  mailbox('gmail', '회사 인사팀', { app: 'naverMail', who: '인사팀' }),
  mailbox('gmail', 'Coupang'),
  // NAVER Mail: 3
  mailbox('naverMail', '네이버페이', { app: 'kakao', who: '네이버페이' }),
  mailbox('naverMail', '인터파크 티켓'),
  mailbox('naverMail', '김민준', { app: 'gmail', who: 'Minjun Kim' }),
  // LINE: 5
  person('line', 'Tanaka'),
  room('line', '여행 모임', ['이서연', '박지호', 'Yuki']),
  person('line', '이서연', { app: 'kakao', who: '이서연' }),
  service('line', 'LINE'),
  person('line', '박지호'),
];

// Conversations in which a quick run of messages happens.
const bursty = conversations.filter((c) => c.kind === 'chat');

const chatWords = [
  '응',
  'ㅋㅋㅋ',
  'ㅎㅎ',
  '알겠어',
  '지금',
  '어디야?',
  '밥',
  '먹었어?',
  '오늘',
  '저녁에',
  '시간',
  '돼?',
  '내일',
  '봐요',
  '회의',
  '자료',
  '공유드립니다',
  '사진',
  '보냈어',
  '고마워!',
  '네',
  '확인했습니다',
  '조금',
  '늦을',
  '것',
  '같아요',
  '주말에',
  '영화',
  '볼래?',
  '퇴근',
  '언제',
  '해?',
  '엄마가',
  '전화',
  '달래',
  '도착하면',
  '연락해',
  '잘',
  '자',
  '수고하셨습니다',
  '다음',
  '주',
  '월요일',
  '오전',
  '10시',
  '가능하세요?',
  '링크',
  'Zoom',
  'OK',
  '파일',
  '첨부했어요',
  '혹시',
  '괜찮으면',
  '같이',
  '가자',
  '진짜',
  '대박',
  '이모티콘을',
  '보냈습니다.',
  '점심',
  '뭐',
  '먹지',
  'PDF',
  '버전으로',
  '부탁드려요',
  '출발했어',
  '10분',
  '후',
  '도착',
  '주차장',
  '앞이야',
];

const serviceTexts: readonly ((r: Random) => string)[] = [
  (r) =>
    `[쿠팡] 주문하신 상품이 배송 출발했습니다. 도착 예정일: ${r.int(1, 12)}월 ${r.int(1, 28)}일`,
  (r) => `인증번호 [${r.int(100000, 999999)}]를 입력해주세요. 타인에게 절대 알려주지 마세요.`,
  (r) =>
    `KB국민카드 ${r.int(1000, 9999)} 승인 ${r.int(1, 250) * 100}원 일시불 ${r.int(1, 12)}/${r.int(10, 28)} ${r.int(10, 23)}:${r.int(10, 59)} 스타벅스`,
  (r) =>
    `고객님의 택배가 오늘 ${r.int(9, 20)}시~${r.int(10, 21)}시 사이 도착 예정입니다. 운송장번호 ${r.int(100000000, 999999999)}`,
  (r) => `주문이 접수되었습니다. 예상 도착 시간은 ${r.int(20, 60)}분입니다.`,
  (r) => `${r.int(1, 90) * 1000}원이 입금되었습니다. 잔액 ${r.int(10, 9000) * 1000}원`,
  () => '결제가 완료되었습니다. 이용해 주셔서 감사합니다.',
  (r) =>
    `[Web발신] (광고) 봄맞이 최대 ${r.int(2, 8) * 10}% 할인! 지금 확인하세요 무료수신거부 080-${r.int(100, 999)}-${r.int(1000, 9999)}`,
  (r) => `OTP ${r.int(100000, 999999)} (3분 안에 입력)`,
];

const mailTexts: readonly ((r: Random) => string)[] = [
  () => '보안 알림: 새 기기에서 로그인했습니다. 본인이 맞다면 이 메일을 무시하셔도 됩니다.',
  (r) => `[GitHub] Pull request #${r.int(100, 9999)} was merged. 변경 사항을 확인하세요.`,
  (r) =>
    `${r.int(3, 12)}월 급여명세서가 발송되었습니다. 첨부 파일의 비밀번호는 생년월일 6자리입니다.`,
  () => '예매가 완료되었습니다. 공연 당일 모바일 티켓을 제시해 주세요.',
  (r) => `주문번호 ${r.int(10000000, 99999999)} 결제 내역을 안내해 드립니다.`,
  () => 'Your Google Account storage is almost full. 저장용량을 확인하세요.',
];

/** Chat text of 2 to 200 units: mostly short, some medium, a few long. */
function chatText(r: Random): string {
  const roll = r.next();
  const target = roll < 0.55 ? r.int(2, 30) : roll < 0.85 ? r.int(31, 90) : r.int(91, 200);
  let text = r.pick(chatWords);
  while (text.length < target) text += ` ${r.pick(chatWords)}`;
  text = text.slice(0, target).trimEnd();
  if (text.length < 2) text = '네네';
  const end = r.next();
  if (end < 0.08 && text.length <= 197) text += '...';
  else if (end < 0.14 && text.length <= 199) text += '…';
  return text;
}

function textFor(r: Random, kind: Kind): string {
  if (kind === 'service') return r.pick(serviceTexts)(r);
  if (kind === 'mail') return r.pick(mailTexts)(r);
  return chatText(r);
}

/** What a second app shows of the same content: an origin tag, other spacing or letter case. */
function copyVariant(r: Random, text: string): string {
  const roll = r.next();
  if (roll < 0.4)
    return `${r.pick(['[Web발신]\n', '[Web발신] ', '[국외발신]\n', '[국제발신] '])}${text}`;
  if (roll < 0.7) {
    const at = text.indexOf(' ');
    return at < 0
      ? ` ${text} `
      : `${text.slice(0, at)}${r.pick(['  ', '\n', '\u00a0'])}${text.slice(at + 1)}`;
  }
  return r.chance(0.5) ? text.toUpperCase() : text.toLowerCase();
}

interface Draft {
  time: number;
  app: App;
  convo: string;
  title: string;
  sender: string;
  text: string;
  exact: boolean;
}

const appByName = (name: AppName): App => apps[name];

/**
 * `count` records from `seed`, in arrival order (ascending "id" and "time"). Records are plain
 * maps with the keys the host sends, so they can be decoded with `Note.fromMap` or posted to the
 * simulated phone as they are.
 */
export function generateRecords(
  count: number,
  seed: number,
  options: WorkloadOptions = {},
): RecordMap[] {
  const r = generator(seed);
  const gap = Math.min(meanGap, maxSpan / Math.max(count, 1));
  const originalsPerArrival = 1 - burstShare + burstShare * 12.5;
  const notesPerOriginal = 1 + copyShare + repostShare + twiceShare;
  const arrivalGap = gap * originalsPerArrival * notesPerOriginal;

  const drafts: Draft[] = [];
  const original = (c: Conversation, time: number, sender: string) => {
    const app = appByName(c.app);
    const text = textFor(r, c.kind);
    // The host marks chat messages it knows to be distinct ones.
    const exact = c.kind === 'chat' && r.chance(0.35);
    const draft: Draft = { time, app, convo: c.convo, title: c.title, sender, text, exact };
    drafts.push(draft);
    if (r.chance(twiceShare)) drafts.push({ ...draft });
    if (r.chance(repostShare)) {
      const exactAgain = draft.exact && r.chance(0.3);
      drafts.push({ ...draft, time: time + r.int(1, 600) * second, exact: exactAgain });
    }
    if (r.chance(copyShare)) {
      const twin = c.twin;
      const other = twin
        ? twin.app
        : r.pick((Object.keys(apps) as AppName[]).filter((name) => name !== c.app));
      const who = twin
        ? twin.who
        : r.chance(0.5)
          ? sender || c.title
          : r.pick(['', '알림', '1588-0000']);
      const copyApp = appByName(other);
      drafts.push({
        time: time + r.int(0, 180_000),
        app: copyApp,
        convo: twin ? (twin.convo ?? twin.who) : `copy:${c.title}`,
        title: who || copyApp.app,
        sender: who,
        // A tag can push a long text past what a notification holds: the end is cut then.
        text: copyVariant(r, text).slice(0, maxText),
        exact: false,
      });
    }
  };

  let clock = 0;
  while (drafts.length < count) {
    clock += r.exponential(arrivalGap);
    const time = Math.round(clock);
    if (r.chance(burstShare)) {
      const c = r.pick(bursty);
      const size = r.int(5, 20);
      const offsets = Array.from({ length: size }, () => r.int(0, 59_999)).sort((a, b) => a - b);
      for (let k = 0; k < size; k++) {
        const at =
          k > 0 && r.chance(sameMsInBurst) ? (offsets[k - 1] as number) : (offsets[k] as number);
        offsets[k] = at;
        original(c, time + at, r.pick(c.members));
      }
    } else {
      const c = r.pick(conversations);
      original(c, time, r.pick(c.members));
    }
  }

  return finish(r, drafts, count, options);
}

// ---- Templated notifications ----
//
// What Korean phones mostly receive: bank and card notices, shopping and delivery notices,
// one-time codes, AlimTalk templates filled in for many orders, and the same short replies in
// busy group chats. The shape is fixed like the workload above; change it only on purpose:
// - forty templates with varying numbers and names, most of them opening with the same units
//   as several others (a bracketed sender, "인증번호 [", a name and "님");
// - busy periods of 20 to 300 notes one to five seconds apart, with quiet gaps of about ten
//   minutes between them;
// - six apps, each template carried by two to four of them; a quarter of the notices arrive a
//   second time through another app within a minute, and a few are delivered twice at once;
// - four of five chat messages carry the `exact` flag.

const templatedApps = {
  kakao: { pkg: 'com.kakao.talk', app: '카카오톡', source: 'kakao' },
  sms: { pkg: 'com.samsung.android.messaging', app: '메시지', source: 'sms' },
  kb: { pkg: 'com.kbstar.kbbank', app: 'KB스타뱅킹', source: 'other' },
  shinhan: { pkg: 'com.shcard.smartpay', app: '신한 SOL페이', source: 'other' },
  coupang: { pkg: 'com.coupang.mobile', app: '쿠팡', source: 'other' },
  line: { pkg: 'jp.naver.line.android', app: 'LINE', source: 'chat' },
} as const satisfies Record<string, App>;
type TemplatedApp = keyof typeof templatedApps;

const names = ['김민준', '이서연', '박지호', '최수아', '정우진', '강하은', '조도윤', '윤지우'];
const shops = ['스타벅스', 'GS25', '이마트', '올리브영', '쿠팡', '배달의민족', 'CU', '다이소'];
const items = ['무선 이어폰', '생수 2L 12개', '양말 5켤레', '휴대폰 케이스', '커피 원두 1kg'];

const two = (value: number) => String(value).padStart(2, '0');
const won = (r: Random, max: number) => (r.int(1, max) * 100).toLocaleString('en-US');
const stamp = (r: Random) =>
  `${two(r.int(1, 12))}/${two(r.int(1, 28))} ${two(r.int(0, 23))}:${two(r.int(0, 59))}`;
const code = (r: Random) => String(r.int(0, 999_999)).padStart(6, '0');

interface Template {
  /** The apps that carry it; the first is the one it usually comes from. */
  apps: readonly TemplatedApp[];
  /** Its conversation in the app (a service's number or name). */
  convo: string;
  text: (r: Random) => string;
}

const notice = (apps: TemplatedApp[], convo: string, text: (r: Random) => string): Template => ({
  apps,
  convo,
  text,
});

const templates: readonly Template[] = [
  notice(
    ['sms', 'kb', 'kakao'],
    '1588-9999',
    (r) => `[KB국민] ${stamp(r)} 출금 ${won(r, 5000)}원 잔액 ${won(r, 90000)}원`,
  ),
  notice(
    ['sms', 'kb', 'kakao'],
    '1588-9999',
    (r) => `[KB국민] ${stamp(r)} 입금 ${won(r, 9000)}원 ${r.pick(names)}`,
  ),
  notice(
    ['sms', 'kb'],
    '1588-9999',
    (r) => `[KB국민] ${stamp(r)} 체크카드 ${won(r, 900)}원 ${r.pick(shops)}`,
  ),
  notice(
    ['sms', 'kb'],
    '1588-9999',
    (r) => `[KB국민] ${r.pick(names)}님 ${stamp(r)} 자동이체 ${won(r, 3000)}원 출금`,
  ),
  notice(
    ['sms', 'shinhan', 'kakao'],
    '1544-7000',
    (r) =>
      `[신한카드] 승인 ${r.pick(names)} ${won(r, 2000)}원 일시불 ${stamp(r)} ${r.pick(shops)} 누적${won(r, 50000)}원`,
  ),
  notice(
    ['sms', 'shinhan', 'kakao'],
    '1544-7000',
    (r) => `[신한카드] 취소 ${r.pick(names)} ${won(r, 2000)}원 ${stamp(r)} ${r.pick(shops)}`,
  ),
  notice(
    ['sms', 'shinhan'],
    '1544-7000',
    (r) => `[신한카드] ${r.pick(names)}님 ${r.int(1, 12)}월 결제예정금액 ${won(r, 30000)}원`,
  ),
  notice(
    ['sms', 'kakao'],
    '1577-6000',
    (r) => `[현대카드] ${r.pick(names)}님 ${won(r, 2000)}원 승인 ${stamp(r)} ${r.pick(shops)}`,
  ),
  notice(
    ['sms', 'kakao'],
    '1588-8900',
    (r) => `[삼성카드] ${stamp(r)} ${won(r, 2000)}원 일시불 ${r.pick(shops)} 승인`,
  ),
  notice(
    ['sms', 'kakao'],
    '1588-8900',
    (r) =>
      `[삼성카드] ${stamp(r)} ${won(r, 2000)}원 할부 ${r.int(2, 12)}개월 ${r.pick(shops)} 승인`,
  ),
  notice(
    ['coupang', 'kakao', 'sms'],
    '쿠팡',
    (r) =>
      `[쿠팡] 주문하신 상품이 배송 출발했습니다. ${r.pick(items)} 도착 예정 ${r.int(1, 12)}월 ${r.int(1, 28)}일`,
  ),
  notice(
    ['coupang', 'kakao', 'sms'],
    '쿠팡',
    (r) => `[쿠팡] 주문하신 상품이 도착했습니다. ${r.pick(items)} 문 앞에 두었습니다.`,
  ),
  notice(
    ['coupang', 'kakao'],
    '쿠팡',
    (r) =>
      `[쿠팡] 주문하신 상품의 결제가 완료되었습니다. 주문번호 ${r.int(10_000_000, 99_999_999)}`,
  ),
  notice(
    ['coupang', 'kakao'],
    '쿠팡',
    (r) => `[쿠팡] 주문하신 상품이 오늘 ${r.int(9, 21)}시까지 도착합니다.`,
  ),
  notice(
    ['kakao', 'sms'],
    'CJ대한통운',
    (r) =>
      `[CJ대한통운] 고객님의 상품이 ${r.int(9, 20)}~${r.int(10, 21)}시 도착 예정입니다. 운송장 ${r.int(100_000_000, 999_999_999)}`,
  ),
  notice(
    ['kakao', 'sms'],
    'CJ대한통운',
    (r) =>
      `[CJ대한통운] 고객님의 상품이 배송 완료되었습니다. 운송장 ${r.int(100_000_000, 999_999_999)}`,
  ),
  notice(
    ['kakao', 'sms'],
    '배달의민족',
    (r) => `[배달의민족] 주문이 접수되었습니다. 예상 도착 ${r.int(20, 70)}분`,
  ),
  notice(
    ['kakao', 'sms'],
    '배달의민족',
    (r) => `[배달의민족] 주문하신 음식이 출발했습니다. ${r.int(5, 30)}분 후 도착`,
  ),
  notice(['sms', 'kakao'], '1588-3820', (r) => `인증번호 [${code(r)}]를 입력해주세요.`),
  notice(
    ['sms', 'kakao'],
    '1588-3820',
    (r) => `인증번호 [${code(r)}] 타인에게 절대 알려주지 마세요.`,
  ),
  notice(['sms'], '1588-3820', (r) => `[Web발신]\n인증번호 [${code(r)}]를 입력해주세요.`),
  notice(
    ['sms', 'kakao'],
    '네이버',
    (r) => `[네이버] 인증번호 [${code(r)}] 3분 안에 입력해 주세요.`,
  ),
  notice(['sms', 'kakao'], '카카오', (r) => `[카카오] 인증번호 [${code(r)}]를 입력해 주세요.`),
  notice(
    ['sms'],
    '토스',
    (r) => `[토스] 인증번호 [${code(r)}] 본인이 요청하지 않았다면 무시하세요.`,
  ),
  notice(
    ['kakao', 'sms'],
    '알림톡',
    (r) =>
      `${r.pick(names)}님, 주문하신 상품이 발송되었습니다. 주문번호 ${r.int(100_000, 999_999)}`,
  ),
  notice(
    ['kakao', 'sms'],
    '알림톡',
    (r) =>
      `${r.pick(names)}님, 예약이 확정되었습니다. ${r.int(1, 12)}월 ${r.int(1, 28)}일 ${two(r.int(9, 20))}:${r.pick(['00', '30'])}`,
  ),
  notice(
    ['kakao', 'sms'],
    '알림톡',
    (r) => `${r.pick(names)}님, ${won(r, 3000)}원 결제가 완료되었습니다.`,
  ),
  notice(
    ['kakao', 'sms'],
    '알림톡',
    (r) =>
      `${r.pick(names)}님, 주문하신 상품이 배송 중입니다. 운송장 ${r.int(100_000_000, 999_999_999)}`,
  ),
  notice(
    ['kakao', 'line'],
    '알림톡',
    (r) => `${r.pick(names)} 고객님, 포인트 ${r.int(1, 500) * 10}P가 적립되었습니다.`,
  ),
];

/** Group chats of the templated workload: who writes in them, and their usual replies. */
const busyRooms = [
  {
    app: 'kakao',
    convo: 'room:마케팅팀',
    members: ['김과장', '이대리', '박부장', '최사원', 'Jenny Park'],
  },
  {
    app: 'kakao',
    convo: 'room:고등학교 동창',
    members: ['정우', '하은', '도윤', '서준', '지우', '민서'],
  },
  { app: 'kakao', convo: 'room:아파트 주민', members: ['101동', '102동', '103동', '관리사무소'] },
  { app: 'line', convo: 'room:여행 모임', members: ['이서연', '박지호', 'Yuki'] },
] as const satisfies readonly { app: TemplatedApp; convo: string; members: readonly string[] }[];

const replies = [
  '네 알겠습니다',
  '넵 확인했습니다!',
  '감사합니다 수고하셨습니다',
  'ㅋㅋㅋㅋㅋㅋㅋㅋㅋㅋ',
  '사진을 보냈습니다.',
  '이모티콘을 보냈습니다.',
  '오늘 회의 몇 시에 시작해요?',
  '오늘 회의 자료 공유드립니다',
  '좋아요 저도 참석할게요',
  '좋아요 저도 갈게요',
  '수고하셨습니다!',
];

/**
 * `count` templated records from `seed`, in arrival order (ascending "id" and "time"), shaped as
 * `generateRecords` shapes them.
 */
export function generateTemplatedRecords(
  count: number,
  seed: number,
  options: WorkloadOptions = {},
): RecordMap[] {
  const r = generator(seed);
  const drafts: Draft[] = [];
  let clock = 0;
  while (drafts.length < count) {
    clock += r.exponential(600 * second);
    const size = r.int(20, 300);
    for (let k = 0; k < size; k++) {
      clock += r.int(1000, 5000);
      const time = Math.round(clock);
      if (r.chance(0.35)) {
        const room = r.pick(busyRooms);
        const sender = r.pick(room.members);
        drafts.push({
          time,
          app: templatedApps[room.app],
          convo: room.convo,
          title: sender,
          sender,
          text: r.pick(replies),
          exact: r.chance(0.8),
        });
        continue;
      }
      const template = r.pick(templates);
      const from = r.chance(0.7) ? (template.apps[0] as TemplatedApp) : r.pick(template.apps);
      const app = templatedApps[from];
      const draft: Draft = {
        time,
        app,
        convo: template.convo,
        title: template.convo,
        sender: from === 'sms' ? template.convo : '',
        text: template.text(r),
        exact: false,
      };
      drafts.push(draft);
      if (r.chance(0.03)) drafts.push({ ...draft });
      const others = template.apps.filter((name) => name !== from);
      if (others.length > 0 && r.chance(0.25)) {
        const other = r.pick(others);
        drafts.push({
          ...draft,
          time: time + r.int(0, 60_000),
          app: templatedApps[other],
          sender: other === 'sms' ? template.convo : '',
          text: copyVariant(r, draft.text).slice(0, maxText),
        });
      }
    }
  }
  return finish(r, drafts, count, options);
}

/**
 * The crowded cases: each many notes within 600 s that share their first 8 units and never
 * match. "codes": 10,000 one-time codes in one conversation; "conversations": one text in 10,000
 * conversations of one app; "exact": 10,000 notes of one text in one conversation of one app,
 * every note with the `exact` flag, no two at the same time; "nested": 4,000 notes of one app
 * within 180 s, each with its own sender and conversation, whose texts are each the start of the
 * one before (8 units and then ever fewer "ㅋ", from 4,000 down), and among them 100 notes of
 * another app with the 8 units and up to 11 "ㅋ", each with a sender of its own: under 20 units
 * and from someone else, they match none.
 */
export type BurstKind = 'codes' | 'conversations' | 'exact' | 'nested';

export const burstKinds: readonly BurstKind[] = ['codes', 'conversations', 'exact', 'nested'];

export function generateBurstRecords(
  kind: BurstKind,
  seed: number,
  options: WorkloadOptions = {},
): RecordMap[] {
  if (kind === 'nested') return nestedBurst(seed, options);
  const count = 10_000;
  const r = generator(seed);
  // Distinct times: one note in each 60 ms slot of the 600 s, at a random point of the slot.
  const times = Array.from({ length: count }, (_, k) => k * 60 + r.int(0, 59));
  // Distinct codes: a seeded shuffle of 10,000 six-digit numbers.
  const codes = Array.from({ length: count }, (_, k) => 100_000 + k * 89);
  for (let k = count - 1; k > 0; k--) {
    const other = r.int(0, k);
    [codes[k], codes[other]] = [codes[other] as number, codes[k] as number];
  }
  const drafts = times.map((time, k): Draft => {
    if (kind === 'codes') {
      return {
        time,
        app: templatedApps.sms,
        convo: '1588-3820',
        title: '1588-3820',
        sender: '1588-3820',
        text: `본인확인 인증번호 [${codes[k]}]를 입력해주세요.`,
        exact: false,
      };
    }
    const sender = r.pick(names);
    return {
      time,
      app: templatedApps.kakao,
      convo: kind === 'conversations' ? `room:${k}` : 'room:새해 인사',
      title: sender,
      sender,
      text: '새해 복 많이 받으세요! 올해도 건강하세요',
      exact: kind === 'exact',
    };
  });
  return finish(r, drafts, count, options);
}

function nestedBurst(seed: number, options: WorkloadOptions): RecordMap[] {
  const count = 4_000;
  const r = generator(seed);
  const start = '오늘도 수고했어';
  const laughter = 'ㅋ'.repeat(count);
  const drafts: Draft[] = [];
  for (let k = 0; k < count; k++) {
    const time = k * 45 + r.int(0, 44);
    const sender = `${r.pick(names)} ${k}`;
    drafts.push({
      time,
      app: templatedApps.kakao,
      convo: sender,
      title: sender,
      sender,
      text: start + laughter.slice(k),
      exact: false,
    });
    if (k % 40 === 39) {
      const other = `010-5555-${String(1000 + k).slice(-4)}`;
      drafts.push({
        time,
        app: templatedApps.sms,
        convo: other,
        title: other,
        sender: other,
        text: start + laughter.slice(0, r.int(0, 11)),
        exact: false,
      });
    }
  }
  return finish(r, drafts, drafts.length, options);
}

/** The first `count` drafts by time, as records whose newest is at `options.end`. */
function finish(r: Random, drafts: Draft[], count: number, options: WorkloadOptions): RecordMap[] {
  // Array.prototype.sort is stable: equal times keep the order they were made in.
  drafts.sort((a, b) => a.time - b.time);
  const kept = drafts.slice(0, count);
  const last = kept.length > 0 ? (kept[kept.length - 1] as Draft).time : 0;
  const shift = (options.end ?? defaultEnd) - last;
  return kept.map((d, i) => {
    const id = i + 1;
    return {
      id,
      pkg: d.app.pkg,
      app: d.app.app,
      source: d.app.source,
      convo: d.convo,
      title: d.title,
      sender: d.sender,
      text: d.text,
      key: r.chance(0.03) ? null : `0|${d.app.pkg}|${1000 + (id % 9000)}|null|${10_000 + id}`,
      time: d.time + shift,
      exact: d.exact,
      seen: r.chance(0.7),
    };
  });
}

// ---- Shuffled notifications ----

/** A variant of a text that normalises the same, of the kinds that make keys take every step. */
function oddVariant(r: Random, text: string): string {
  const roll = r.next();
  if (roll < 0.2)
    return `${r.pick(['[Web발신]\n', '[WEB발신] ', '[web발신]\u3000', '[국외발신]\n'])}${text}`;
  if (roll < 0.4)
    return text.replace(/ /g, () => r.pick(['\u00a0', '\u3000', '\u2009', ' \t', '  ']));
  if (roll < 0.55) {
    const at = r.int(0, text.length);
    return `${text.slice(0, at)}${r.pick(['\u200b', '\u200d', '\ufeff'])}${text.slice(at)}`;
  }
  if (roll < 0.75) return text.toUpperCase();
  return `${text}${r.pick(['...', '…', ' …', '......'])}`;
}

/** Share of the shuffled workload's notes that carry an odd variant of their text. */
const oddShare = 0.3;

/**
 * `count` records from `seed` in random order: half of them `generateRecords`', half
 * `generateTemplatedRecords`' over the same span, numbered again by time, and a share of them
 * (`oddShare`) with their text in a variant that normalises the same: an origin tag, odd white
 * space, an invisible joiner, upper case or a trailing ellipsis.
 */
export function generateShuffledRecords(
  count: number,
  seed: number,
  options: WorkloadOptions = {},
): RecordMap[] {
  const r = generator(seed ^ 0x5bd1e995);
  const half = Math.floor(count / 2);
  const records = [
    ...generateRecords(half, seed, options),
    ...generateTemplatedRecords(count - half, seed, options),
  ];
  // Array.prototype.sort is stable: equal times keep the order they were made in.
  records.sort((a, b) => (a.time as number) - (b.time as number));
  records.forEach((record, i) => {
    record.id = i + 1;
    if (r.chance(oddShare)) record.text = oddVariant(r, record.text as string).slice(0, maxText);
  });
  for (let k = records.length - 1; k > 0; k--) {
    const other = r.int(0, k);
    [records[k], records[other]] = [records[other] as RecordMap, records[k] as RecordMap];
  }
  return records;
}
