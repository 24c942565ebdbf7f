/*
 * Checks how a support address taken from an environment object is trimmed, validated and turned
 * into a build-time constant. Every call passes its own object, so a setting on the building
 * machine cannot change a result.
 */
import { describe, expect, it } from 'vitest';
import { supportAddress, supportAddressDefine } from './support-address.ts';

describe('the support address fixed at build time', () => {
  it('defaults to an address on a reserved domain, so no stranger gets users’ mail', () => {
    for (const env of [{}, { TAMSO_SUPPORT_EMAIL: '' }, { TAMSO_SUPPORT_EMAIL: '  ' }]) {
      expect(supportAddress(env)).toMatch(/@[a-z0-9.-]+\.(example|test|invalid)$/);
    }
  });

  it.each([
    ['help@tamso.kr', 'help@tamso.kr'],
    ['  help@tamso.kr\n', 'help@tamso.kr'],
    ['first.last+app@mail.example.co.kr', 'first.last+app@mail.example.co.kr'],
  ])('takes %j as %j', (value, address) => {
    expect(supportAddress({ TAMSO_SUPPORT_EMAIL: value })).toBe(address);
  });

  // The pattern must match the whole trimmed value. `help@tamso` fails for want of a dot in its
  // domain, and the `Bcc` value fails because trimming leaves an inner line feed in place.
  it.each([
    'help',
    'help@',
    '@tamso.kr',
    'help@tamso',
    'a@b@tamso.kr',
    'help@tamso.kr?cc=someone@evil.example',
    'help@tamso.kr\nBcc: someone@evil.example',
    '"help"@tamso.kr',
    'help tamso@tamso.kr',
    'mailto:help@tamso.kr',
  ])('fails the build on %j', (value) => {
    expect(() => supportAddress({ TAMSO_SUPPORT_EMAIL: value })).toThrow(/TAMSO_SUPPORT_EMAIL/);
    expect(() => supportAddressDefine({ TAMSO_SUPPORT_EMAIL: value })).toThrow();
  });

  // A define is pasted in as source text, so the quotes have to be part of the value.
  it('hands the address to the bundle as a string literal', () => {
    expect(supportAddressDefine({ TAMSO_SUPPORT_EMAIL: 'help@tamso.kr' })).toEqual({
      __TAMSO_SUPPORT_EMAIL__: '"help@tamso.kr"',
    });
  });
});
