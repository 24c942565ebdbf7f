// The app's feature roadmap: constant data, read only by the home screen's roadmap section.

export const FeatureState = { ready: 'ready', pending: 'pending' } as const;
export type FeatureState = (typeof FeatureState)[keyof typeof FeatureState];

export interface HubFeature {
  /** Stable identifier; never shown. */
  readonly id: string;
  readonly title: string;
  /** One sentence on what the feature does. */
  readonly description: string;
  readonly state: FeatureState;
  /** Why the feature is not available yet: set on every pending entry, on no ready one. */
  readonly note?: string;
}

export const hubFeatures: readonly HubFeature[] = [
  {
    id: 'collect',
    title: '이 휴대폰 알림 모으기',
    description: '전화·문자·카톡·메일·메신저 알림을 한곳에 모읍니다.',
    state: FeatureState.ready,
  },
  {
    id: 'dedup',
    title: '겹친 알림 묶기',
    description: '다시 올라온 알림, 다른 앱으로 온 같은 내용을 하나로 묶습니다.',
    state: FeatureState.ready,
  },
  {
    id: 'multi',
    title: '휴대폰 여러 대 알림 한곳에',
    description: '휴대폰 4대의 알림을 모아 한 화면에서 봅니다.',
    state: FeatureState.pending,
    note: '휴대폰끼리 알림을 전하려면 중계 서버가 필요합니다. 서버가 준비되면 켭니다.',
  },
  {
    id: 'alarmSync',
    title: '알람 맞춤',
    description: '한 휴대폰에서 확인한 알림을 다른 휴대폰에서도 정리합니다.',
    state: FeatureState.pending,
    note: '휴대폰 여러 대 연결과 같은 중계 서버가 필요해 함께 엽니다.',
  },
  {
    id: 'voice',
    title: '음성 지시',
    description: '말로 지시하면 AI(Claude)가 문장을 다듬고, 확인을 받은 뒤 실행합니다.',
    state: FeatureState.pending,
    note: '말한 내용이 Anthropic(Claude)으로 보내지는 기능이라 중계 서버와 동의 화면이 준비된 뒤 엽니다.',
  },
  {
    id: 'tts',
    title: '소리로 읽어 주기',
    description: '알림과 확인 질문을 소리로 읽어 줍니다.',
    state: FeatureState.pending,
    note: '음성 지시와 한 묶음이라 함께 엽니다.',
  },
];
