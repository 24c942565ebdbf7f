import { cssAlpha, cssHex } from '@tamso/common/css-color';
import type { MaterialIconName } from '@tamso/common/icons';
import { type CategoryId, categoryIds } from '@tamso/platform/contract';

// The host's category ids, in the fixed order of the filter chips and the collect switches.
export { type CategoryId, categoryIds };

export interface Category {
  readonly id: CategoryId;
  readonly icon: MaterialIconName;
  /** Opaque 32-bit ARGB. */
  readonly color: number;
  /**
   * The colour in the dark scheme, where `color` is too dark on its background: the same hue and
   * chroma at the lowest tone that keeps 3:1 there (opaque ARGB).
   */
  readonly darkColor?: number;
  /** Names a filter chip. */
  readonly shortLabel: string;
  /** Titles a collect switch. */
  readonly longLabel: string;
}

export const categories: readonly Category[] = [
  {
    id: 'call',
    icon: 'phone_missed',
    color: 0xffd32f2f,
    shortLabel: '전화',
    longLabel: '부재중 전화',
  },
  { id: 'sms', icon: 'sms_outlined', color: 0xff1976d2, shortLabel: '문자', longLabel: '문자' },
  {
    id: 'kakao',
    icon: 'chat_bubble',
    color: 0xfff9a825,
    shortLabel: '카톡',
    longLabel: '카카오톡',
  },
  {
    id: 'mail',
    icon: 'mail_outline',
    color: 0xff388e3c,
    shortLabel: '메일',
    longLabel: '메일 (Gmail·삼성·네이버·다음·아웃룩)',
  },
  {
    id: 'chat',
    icon: 'forum_outlined',
    color: 0xff6d4c41,
    // Tone 45 of #6D4C41's hue and chroma: 3.5:1 on the dark surface and 3.0:1 on its own 15 %
    // tint there (the avatar), where #6D4C41 measures 2.4:1 and 2.2:1.
    darkColor: 0xff866257,
    shortLabel: '메신저',
    longLabel: '다른 메신저 (라인·텔레그램·밴드 등)',
  },
  {
    id: 'other',
    icon: 'notifications_none',
    color: 0xff546e7a,
    shortLabel: '기타 앱',
    longLabel: '기타 앱 (은행·택배·쇼핑 등)',
  },
];

// The source comes from the host unchecked: only the first five ids have rows of their own, and
// anything else — "other" or an id this app does not know — is drawn as "other".
function rowOf(source: string): Category {
  for (let i = 0; i < categories.length - 1; i++) {
    const row = categories[i] as Category;
    if (row.id === source) return row;
  }
  return categories[categories.length - 1] as Category;
}

/** The icon of a category id; unknown ids get the icon of "other". */
export function sourceIcon(source: string): MaterialIconName {
  return rowOf(source).icon;
}

/** The colour (opaque ARGB) of a category id; unknown ids get the colour of "other". */
export function sourceColor(source: string): number {
  return rowOf(source).color;
}

/**
 * The CSS colour of a category at an opacity, for the scheme in use: its dark colour, where it has
 * one, while the page is dark.
 */
export function categoryCss(category: Category, opacity = 1): string {
  const css = (argb: number) => (opacity === 1 ? cssHex(argb) : cssAlpha(argb, opacity));
  if (category.darkColor === undefined) return css(category.color);
  return `light-dark(${css(category.color)}, ${css(category.darkColor)})`;
}

/** `categoryCss` of a category id; unknown ids get the colour of "other". */
export function sourceCss(source: string, opacity = 1): string {
  return categoryCss(rowOf(source), opacity);
}

/** Whether a source is one of the six category ids (the others get no filter chip). */
export function isCategoryId(source: string): source is CategoryId {
  return (categoryIds as readonly string[]).includes(source);
}
