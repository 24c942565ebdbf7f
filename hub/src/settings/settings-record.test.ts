/*
 * Pins the pure functions behind the settings screen: rewriting the "off" list, building the
 * one-key write for an intent, and narrowing a stored record to what the screen shows. Tables of
 * cases feed them directly, so no host is involved. Lists are compared with their order, because
 * the stored order has to survive a change.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../host/hub-api.ts';
import { changeFor, offWith, SettingsShapeError, settingsView } from './settings-record.ts';

describe('offWith', () => {
  it.each<[string, string[], string, boolean, string[]]>([
    ['off appends', ['other'], 'call', false, ['other', 'call']],
    ['off again keeps the place', ['call', 'other'], 'call', false, ['call', 'other']],
    ['on removes', ['other', 'call', 'sms'], 'call', true, ['other', 'sms']],
    ['on of a collected id changes nothing', ['other'], 'sms', true, ['other']],
    [
      'repeats collapse to their first place',
      ['sms', 'other', 'sms'],
      'call',
      false,
      ['sms', 'other', 'call'],
    ],
    ['unknown ids keep their order', ['fax', 'other', 'pager'], 'other', true, ['fax', 'pager']],
    ['from empty', [], 'kakao', false, ['kakao']],
  ])('%s', (_, off, id, collect, expected) => {
    expect(offWith(off, id, collect)).toEqual(expected);
  });

  it("from the host's default: call off, then sms off, then other on", () => {
    // Each result goes into the next call, as in a run of changes. "other" leaves from the front,
    // and the two ids added after it keep their order.
    let off: string[] = ['other'];
    off = offWith(off, 'call', false);
    expect(off).toEqual(['other', 'call']);
    off = offWith(off, 'sms', false);
    expect(off).toEqual(['other', 'call', 'sms']);
    off = offWith(off, 'other', true);
    expect(off).toEqual(['call', 'sms']);
  });
});

describe('changeFor', () => {
  // "fax" is not a category id, so both cases that switch "other" or "mail" also show that an
  // unknown id survives the rewrite.
  const last = { off: ['other', 'fax'], keepDays: 14 };
  it.each([
    [{ kind: 'collect', id: 'mail', collect: false } as const, { off: ['other', 'fax', 'mail'] }],
    [{ kind: 'collect', id: 'other', collect: true } as const, { off: ['fax'] }],
    [{ kind: 'keepDays', days: 3 } as const, { keepDays: 3 }],
  ])('%j writes one key', (intent, change) => {
    // The whole object is compared, so a collect change that also carried `keepDays: 14` would
    // fail.
    expect(changeFor(intent, last)).toEqual(change);
  });
});

describe('settingsView', () => {
  it('keeps "off" in its order and an odd "keepDays"', () => {
    // 10 is not one of the retention choices but passes, since only a whole number is required;
    // `extra` is left out of the view.
    expect(settingsView({ off: ['fax', 'other'], keepDays: 10, extra: true })).toEqual({
      off: ['fax', 'other'],
      keepDays: 10,
    });
  });

  it.each<[string, Settings]>([
    ['no "off"', { keepDays: 14 }],
    ['no "keepDays"', { off: [] }],
    ['"off" null', { off: null, keepDays: 14 }],
    ['"off" a text', { off: 'other', keepDays: 14 }],
    ['"off" with a number', { off: ['other', 3], keepDays: 14 }],
    ['"keepDays" a text', { off: [], keepDays: '14' }],
    ['"keepDays" a fraction', { off: [], keepDays: 1.5 }],
  ])('refuses a record with %s', (_, record) => {
    expect(() => settingsView(record)).toThrow(SettingsShapeError);
  });
});
