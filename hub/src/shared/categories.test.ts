import { describe, expect, it } from 'vitest';
import { categories, categoryIds, isCategoryId, sourceColor, sourceIcon } from './categories.ts';

describe('category table', () => {
  it('lists the six ids in chip order', () => {
    expect(categories.map((c) => c.id)).toEqual([...categoryIds]);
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
    expect(sourceIcon(source)).toBe(icon);
    expect(sourceColor(source)).toBe(color);
  });

  it('knows only the six ids as categories', () => {
    expect(categoryIds.every(isCategoryId)).toBe(true);
    expect(['', 'Call', 'constructor', 'bank'].some(isCategoryId)).toBe(false);
  });
});
