// Material icons by their Material names, served from the app's own bundle (never a network).
// The `_outlined` names are the outlined glyphs. Only the icons a screen draws are listed.
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg';
import chatBubbleSvg from '@material-design-icons/svg/filled/chat_bubble.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg';
import deleteOutline from '@material-design-icons/svg/filled/delete_outline.svg';
import mailOutlineSvg from '@material-design-icons/svg/filled/mail_outline.svg?raw';
import notificationsNoneSvg from '@material-design-icons/svg/filled/notifications_none.svg?raw';
import openInNew from '@material-design-icons/svg/filled/open_in_new.svg';
import phoneMissedSvg from '@material-design-icons/svg/filled/phone_missed.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg';
import searchOff from '@material-design-icons/svg/filled/search_off.svg';
import description from '@material-design-icons/svg/outlined/description.svg';
import errorOutline from '@material-design-icons/svg/outlined/error_outline.svg';
import forumSvg from '@material-design-icons/svg/outlined/forum.svg?raw';
import gavel from '@material-design-icons/svg/outlined/gavel.svg';
import inbox from '@material-design-icons/svg/outlined/inbox.svg';
import info from '@material-design-icons/svg/outlined/info.svg';
import menuBook from '@material-design-icons/svg/outlined/menu_book.svg';
import moreVert from '@material-design-icons/svg/outlined/more_vert.svg';
import notificationsActive from '@material-design-icons/svg/outlined/notifications_active.svg';
import settings from '@material-design-icons/svg/outlined/settings.svg';
import smsSvg from '@material-design-icons/svg/outlined/sms.svg?raw';

/** The icons drawn as masks of their files, by name. */
const maskIcons = {
  arrow_back: arrowBack,
  close,
  delete_outline: deleteOutline,
  description_outlined: description,
  error_outline: errorOutline,
  gavel_outlined: gavel,
  inbox_outlined: inbox,
  // The outlined info glyph.
  info_outline: info,
  menu_book_outlined: menuBook,
  more_vert: moreVert,
  notifications_active_outlined: notificationsActive,
  open_in_new: openInNew,
  search,
  search_off: searchOff,
  settings_outlined: settings,
} as const;

/** The path data of a Material icon's SVG text (a 24 × 24 view box, paths only). */
export function svgPaths(svg: string): string[] {
  return [...svg.matchAll(/<path d="([^"]+)"/g)].map((match) => match[1] as string);
}

/**
 * The icons that are also drawn as inline paths, from the SVG text of their `?raw` imports: those
 * of the notification categories, which a long list draws once per row. Painting a mask costs a
 * phone several times what painting a path does, and a list that changes with each keystroke of
 * a search brings a dozen new rows at a time. Each is a few hundred bytes of the first script, so
 * the other icons stay masks.
 */
const pathIcons = {
  chat_bubble: svgPaths(chatBubbleSvg),
  forum_outlined: svgPaths(forumSvg),
  mail_outline: svgPaths(mailOutlineSvg),
  notifications_none: svgPaths(notificationsNoneSvg),
  phone_missed: svgPaths(phoneMissedSvg),
  sms_outlined: svgPaths(smsSvg),
};

export type MaterialIconName = keyof typeof maskIcons | keyof typeof pathIcons;

/** The file of each icon drawn as a mask. */
export const materialIcons: Readonly<Partial<Record<MaterialIconName, string>>> = maskIcons;

/** The path data of each icon drawn as paths. */
export const materialIconPaths: Readonly<Partial<Record<MaterialIconName, readonly string[]>>> =
  pathIcons;
