// The app's own texts, Korean only, in one place. The category labels stay with the category
// table (categories.ts), the roadmap's texts with its table (features.ts), and the relative
// time labels with their rules (time-label.ts).
import type { DupReason } from './dedup.ts';

/** The name the system shows for the running app, and the home screen's title. */
export const appTitle = 'Tamso 비서';

/** The home screen. */
export const homeTexts = {
  setupTitle: '처음 한 번만 설정하세요',
  setupText: '알림을 모으려면 아래 단추를 눌러 목록에서 「Tamso 비서」을 켜 주세요.',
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
