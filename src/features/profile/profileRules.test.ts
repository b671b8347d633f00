/*
 * Pins the length, match and strength results of passwordChecks and the fallback to French of
 * profileLocale.
 */
import { passwordChecks, profileLocale } from './profileRules';

describe('profile rules', () => {
  it.each([
    ['12345678', '12345678', true, true],
    ['1234567', '1234567', false, true],
    ['12345678', '12345679', true, false],
  ])('"%s" / "%s": long enough %s, matching %s', (next, confirmation, longEnough, matches) => {
    expect(passwordChecks(next, confirmation)).toMatchObject({ longEnough, matches });
  });

  it('grades the strength by length and kinds of characters', () => {
    expect(passwordChecks('abc', '').strength).toBe('faible');
    expect(passwordChecks('abcdefgh', '').strength).toBe('moyenne');
    // Its 19 characters earn 2 + 1 and its four kinds 1 more: a score of 4, capped at 3, the index
    // of the last grade.
    expect(passwordChecks('Lumen-Atelier-2026!', '').strength).toBe('excellente');
  });

  it.each([
    [{ locale: 'en' }, 'en'],
    [{ locale: 'de' }, 'fr'],
    [{}, 'fr'],
  ])('reads the language of %j as %s', (account, locale) => {
    expect(profileLocale(account)).toBe(locale);
  });
});
