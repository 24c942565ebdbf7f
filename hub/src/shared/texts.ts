// The app's own texts, Korean only, in one place. The category labels stay with the category
// table (categories.ts), the roadmap's texts with its table (features.ts), and the relative
// time labels with their rules (time-label.ts), the retention choices with theirs
// (settings-record.ts).
import type { DupReason } from '../grouping/index.ts';

/** The name the system shows for the running app, and the home screen's title. */
export const appTitle = 'Tamso 비서';

/** The home screen. */
export const homeTexts = {
  setupTitle: '처음 한 번만 설정하세요',
  setupText: '알림을 모으려면 아래 단추를 눌러 목록에서 「Tamso 비서」를 켜 주세요.',
  summaryTitle: '모은 알림',
  noneFolded: '겹친 알림 없음',
  folded: (count: number) => `겹친 알림 ${count}건을 묶었습니다`,
  allChip: (total: number) => `전체 ${total}`,
  showFolded: '묶인 알림도 따로 보기',
  emptyListening: '아직 모인 알림이 없습니다',
  emptyNoAccess: '알림 접근을 허용하면 여기에 모입니다',
  dropped: (count: number) => `읽지 못한 알림 ${count}건은 빼고 보여 줍니다`,
  loadFailed: '알림을 불러오지 못했습니다',
  loadFailedHint: '아래로 당겨 다시 시도해 주세요',
  pulling: '당겨서 새로 고침',
  refreshing: '새로 고치는 중',
  loading: '불러오는 중',
  allowAccess: '알림 접근 허용하기',
} as const;

/** The home screen's search. */
export const searchTexts = {
  action: '검색',
  back: '뒤로',
  field: '알림 검색',
  clear: '지우기',
  found: (count: number) => `검색 결과 ${count}건`,
  none: '찾는 알림이 없습니다',
  noneHint: '다른 낱말로 찾아 보세요',
} as const;

/** The home screen's menu: its own entry, and what the series' screens say about this app. */
export const menuTexts = {
  settings: '설정',
  description:
    '이 휴대폰에 온 알림을 모으고, 다시 올라온 알림이나 다른 앱으로 온 같은 내용을 하나로 묶어 보여 줍니다. 알림 내용은 이 휴대폰 안에만 저장합니다. 이 앱에는 인터넷 권한도, 알림 내용을 다른 앱으로 보내거나 공유하는 기능도 없고, 안드로이드 백업·새 기기로 옮기기에도 넣지 않습니다. 「…에서 열기」는 원래 앱을 열 뿐 내용을 넘기지 않습니다.',
} as const;

/** The settings screen. */
export const settingsTexts = {
  title: '설정',
  /** Accessible name of the back arrow (Ionic's own is English). */
  back: '뒤로',
  loading: '불러오는 중',
  collectHead: '모을 것',
  keepHead: '보관',
  otherSubtitle: '진행 중·음악·내비게이션 같은 알림은 빼고 모읍니다',
  openAccess: '알림 접근 설정 열기',
  openAccessSubtitle: '알림이 모이지 않으면 여기서 다시 켜 주세요',
  deleteTitle: '모은 알림 모두 지우기',
  deleteMessage:
    '이 앱에 모아 둔 알림 기록을 모두 지웁니다. 되돌릴 수 없습니다.\n(다른 앱의 원래 알림·메시지는 지워지지 않습니다)',
  deleteCancel: '취소',
  deleteConfirm: '지우기',
  deleted: '모두 지웠습니다',
} as const;

const sheetOpenSuffix = '에서 열기';

/** The group sheet. */
export const sheetTexts = {
  /** Accessible name of the sheet's drag handle (Ionic's own is English). */
  handle: '시트 크기 조절 또는 닫기',
  members: (count: number) => `묶인 알림 ${count}건`,
  /** The open button's label; the host gives "" for an app it has no name for. */
  openIn: (app: string) => (app.length > 0 ? `${app}${sheetOpenSuffix}` : '원래 앱에서 열기'),
  /** What follows the app's name on the open button. */
  openSuffix: sheetOpenSuffix,
} as const;

/** The roadmap section around the feature table. */
export const roadmapTexts = {
  heading: '준비 중인 기능',
  pendingChip: '준비 중',
} as const;

/** Why a note was folded into its group, as the home list and the group sheet say it. */
export const reasonLabels = {
  exact: '같은 알림',
  repost: '다시 올라온 알림',
  crossApp: '다른 앱으로 온 같은 내용',
} as const satisfies Record<DupReason, string>;
