/*
 * Pins the switch to the plural at 2, and an explicit plural replacing the default "s" form.
 */
import { plurals } from './plurals';

describe('plurals', () => {
  it.each([
    [0, 'compte'],
    [1, 'compte'],
    [2, 'comptes'],
    [15, 'comptes'],
  ])('%p → %p', (count, expected) => {
    expect(plurals(count, 'compte')).toBe(expected);
  });

  it('takes an irregular plural', () => {
    expect(plurals(3, 'canal', 'canaux')).toBe('canaux');
  });
});
