/*
 * Checks that outer spaces are dropped, a surrogate pair stays whole and blank or null gives "?".
 */
import { avatarInitial } from './avatarInitial';

describe('avatarInitial', () => {
  it.each([
    ['  élodie', 'É'],
    ['marc Dupont', 'M'],
    ['Zoé', 'Z'],
    ['𝒜lice', '𝒜'],
    ['😀 smile', '😀'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
  ])('%p gives %p', (name, expected) => {
    expect(avatarInitial(name)).toBe(expected);
  });
});
