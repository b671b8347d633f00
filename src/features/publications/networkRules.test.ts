/*
 * Checks that platform codes are brought to keys of the rules table, and that the counter changes
 * its tone and its French wording at the right number of characters left. Both parts read the real
 * table, so the expected numbers follow from its limits.
 */
import { counterChip, networkKey, networksOf } from './networkRules';

describe('networkKey', () => {
  // "constructor" is a name that plain objects inherit, so a lookup without the own-property test
  // would take it for a network.
  it.each([
    ['Instagram', 'instagram'],
    [' X ', 'x'],
    ['twitter', 'x'],
    ['mastodon', ''],
    ['constructor', ''],
    ['', ''],
  ])('%j → %j', (code, key) => {
    expect(networkKey(code)).toBe(key);
  });

  it('keeps each known network once, first seen first', () => {
    expect(networksOf(['facebook', 'x', 'Facebook', 'mastodon', 'twitter', 'instagram'])).toEqual([
      'facebook',
      'x',
      'instagram',
    ]);
  });
});

describe('counterChip', () => {
  // "near" starts at a tenth of the limit, rounded up and capped at 100: 28 for X (280), 25 for
  // Snapchat (250), but 100 for Facebook, whose tenth would be 6321. The singular covers 0, 1 and
  // -1.
  it.each([
    ['x', 200, 80, 'ok', 'X : 80 caractères restants'],
    ['x', 251, 29, 'ok', 'X : 29 caractères restants'],
    ['x', 252, 28, 'near', 'X : 28 caractères restants'],
    ['x', 279, 1, 'near', 'X : 1 caractère restant'],
    ['x', 280, 0, 'near', 'X : 0 caractère restant'],
    ['x', 281, -1, 'over', 'X : 1 caractère en trop'],
    ['x', 300, -20, 'over', 'X : 20 caractères en trop'],
    ['facebook', 63105, 101, 'ok', 'Facebook : 101 caractères restants'],
    ['facebook', 63106, 100, 'near', 'Facebook : 100 caractères restants'],
    ['snapchat', 226, 24, 'near', 'Snapchat : 24 caractères restants'],
  ])('%s with %i characters', (network, used, left, tone, label) => {
    expect(counterChip(network, used)).toEqual({ network, left, tone, label });
  });
});
