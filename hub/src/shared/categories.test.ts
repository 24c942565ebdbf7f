/*
 * Checks the category table: its order, the icons and colours with their fallback for unknown ids,
 * and the dark scheme's contrast and CSS. The helpers work out the WCAG contrast ratio from ARGB
 * numbers. That ratio needs opaque colours, so a translucent tint is first blended onto its
 * background and only then measured.
 */
import { Hct } from '@material/material-color-utilities';
import { tamsoTheme } from '@tamso/common/theme';
import { describe, expect, it } from 'vitest';
import {
  categories,
  categoryIds,
  isCategoryId,
  sourceColor,
  sourceCss,
  sourceIcon,
} from './categories.ts';

/**
 * Drops the alpha byte: 0xff1976d2 gives [25, 118, 210].
 */
const channels = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];

function luminance(argb: number): number {
  const [r, g, b] = channels(argb).map((v) => {
    const c = v / 255;
    // Undoes the sRGB transfer curve, which is a straight line near black and a power curve above
    // it; the weights below apply to linear light only.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: number, b: number): number {
  // The lighter colour goes on top whatever the argument order, so the ratio is at least 1; white
  // against black gives 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** `argb` at `opacity` over the opaque `under`. */
function over(argb: number, opacity: number, under: number): number {
  // A channel of 200 at 0.15 over 20 becomes 30 + 17 = 47.
  const [r, g, b] = channels(argb).map((v, i) =>
    Math.round(v * opacity + (channels(under)[i] as number) * (1 - opacity)),
  ) as [number, number, number];
  // With 0xff on top the signed 32-bit result is negative. `channels` masks each byte, so the
  // luminance is unaffected.
  return (0xff << 24) | (r << 16) | (g << 8) | b;
}

describe('category table', () => {
  it('lists the six ids in chip order', () => {
    expect(categories.map((c) => c.id)).toEqual([...categoryIds]);
    // The line above only ties the table to the contract's list; this one spells the order out, so
    // a reordering of both is noticed.
    expect(categoryIds).toEqual(['call', 'sms', 'kakao', 'mail', 'chat', 'other']);
  });

  it.each([
    ['call', 'phone_missed', 0xffd32f2f],
    ['sms', 'sms_outlined', 0xff1976d2],
    ['kakao', 'chat_bubble', 0xfff9a825],
    ['mail', 'mail_outline', 0xff388e3c],
    ['chat', 'forum_outlined', 0xff6d4c41],
    ['other', 'notifications_none', 0xff546e7a],
    // Ids outside the table, and look-alikes of ids in it, fall to "other".
    ['', 'notifications_none', 0xff546e7a],
    ['CALL', 'notifications_none', 0xff546e7a],
    ['call ', 'notifications_none', 0xff546e7a],
    ['__proto__', 'notifications_none', 0xff546e7a],
    ['toString', 'notifications_none', 0xff546e7a],
  ])('%j has icon %s and colour %s', (source, icon, color) => {
    // Names such as "toString" would find an inherited member in a plain object lookup; here ids
    // are compared row by row and end at the last row.
    expect(sourceIcon(source)).toBe(icon);
    expect(sourceColor(source)).toBe(color);
  });

  it('knows only the six ids as categories', () => {
    expect(categoryIds.every(isCategoryId)).toBe(true);
    expect(['', 'Call', 'constructor', 'bank'].some(isCategoryId)).toBe(false);
  });

  // Meaningful graphics need 3:1: the icons on the page's surface, and on a tile's avatar (the
  // category colour at 15 % over the surface).
  const darkSurface = tamsoTheme({ brightness: 'dark' }).colorScheme.surface;
  // Only "chat" has a dark colour; the other rows must reach 3:1 with their ordinary one.
  it.each(categories.map((c) => [c.id, c.darkColor ?? c.color] as const))(
    'draws %s in the dark scheme at 3:1 on the surface and on its avatar',
    (_, color) => {
      expect(contrast(color, darkSurface)).toBeGreaterThanOrEqual(3);
      expect(contrast(color, over(color, 0.15, darkSurface))).toBeGreaterThanOrEqual(3);
    },
  );

  it("gives chat's dark colour the hue and chroma of its colour, at the lowest tone that does", () => {
    const chat = categories.find((c) => c.id === 'chat');
    const [light, dark] = [Hct.fromInt(chat?.color ?? 0), Hct.fromInt(chat?.darkColor ?? 0)];
    // Within what rounding to 8-bit channels moves them.
    expect(Math.abs(dark.hue - light.hue)).toBeLessThan(2);
    expect(Math.abs(dark.chroma - light.chroma)).toBeLessThan(1);
    // One tone step darker must miss 3:1 on the avatar, the tighter of the two backgrounds, which
    // shows that the tone cannot go lower.
    const darker = Hct.from(light.hue, light.chroma, Math.round(dark.tone) - 1).toInt();
    expect(contrast(darker, over(darker, 0.15, darkSurface))).toBeLessThan(3);
    // The light scheme keeps the table's colour; the dark one switches with the page.
    expect(sourceCss('chat')).toBe('light-dark(#6d4c41, #866257)');
    // An opacity other than 1 switches both halves to rgba: 0x6d4c41 is 109, 76, 65.
    expect(sourceCss('chat', 0.15)).toBe(
      'light-dark(rgba(109, 76, 65, 0.15), rgba(134, 98, 87, 0.15))',
    );
    // Without a dark colour there is no `light-dark()` pair, just the hex value.
    expect(sourceCss('call')).toBe('#d32f2f');
  });
});
