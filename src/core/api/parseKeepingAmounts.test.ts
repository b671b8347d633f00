/*
 * Checks that numbers under an `amount` key come back as their source text, at any depth, while
 * other numbers become plain numbers.
 */
import { parseKeepingAmounts } from './parseKeepingAmounts';

describe('parseKeepingAmounts', () => {
  // In `[2.0]` the key is the array index, not `amount`, so it becomes 2.
  it.each([
    ['{"amount":29.0}', { amount: '29.0' }],
    ['{"amount":29}', { amount: '29' }],
    ['{"amount":0}', { amount: '0' }],
    ['{"amount":null}', { amount: null }],
    ['{"amount":"12"}', { amount: '12' }],
    [
      '{"plans":[{"amount":1.50,"features":[2.0]}],"count":3.0}',
      { plans: [{ amount: '1.50', features: [2] }], count: 3 },
    ],
  ])('reads %s', (text, expected) => {
    expect(parseKeepingAmounts(text)).toEqual(expected);
  });

  it('refuses text that is not JSON', () => {
    expect(() => parseKeepingAmounts('{"amount":')).toThrow();
  });
});
