/*
 * Checks that loosely typed service answers are read without throwing, missing or odd values
 * included.
 */
import { mfaSubtitle, offersEmailMethod, recoveryCodes } from './securityRecords';

describe('security records', () => {
  it.each([
    [{ mfaEnabled: true, mfaMethod: 'totp' }, 'Activée · totp'],
    [{ mfaEnabled: 'true', mfaMethod: 'totp' }, 'Non activée'],
    [{}, 'Non activée'],
  ])('reads %j as "%s"', (security, subtitle) => {
    // The text 'true' is not the value true, so the second row reads as off.
    expect(mfaSubtitle(security)).toBe(subtitle);
  });

  it('offers e-mail codes only when the service lists them', () => {
    expect(offersEmailMethod({ availableMfaMethods: ['totp', 'email'] })).toBe(true);
    expect(offersEmailMethod({ availableMfaMethods: null })).toBe(false);
    expect(offersEmailMethod({})).toBe(false);
  });

  it('takes each recovery code as text, and none from an answer without them', () => {
    // The number 2 is no string, so JSON.stringify turns it into '2'.
    expect(recoveryCodes({ recoveryCodes: ['a1', 2] })).toEqual(['a1', '2']);
    expect(recoveryCodes({})).toEqual([]);
  });
});
