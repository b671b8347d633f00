/*
 * Pins the rounding at the edges of each unit. The unit and its decimals are chosen before
 * rounding, so 9 999 becomes 9.999 and prints "10.0K", and 999 999 stays in K as "1000K".
 */
import { compactNumber } from './compactNumber';

describe('compactNumber', () => {
  it.each([
    [0, '0'],
    [42, '42'],
    [3.14, '3.1'],
    [999, '999'],
    [-7, '-7'],
    [1_234, '1.2K'],
    [9_999, '10.0K'],
    [12_345, '12K'],
    [-1_500, '-1.5K'],
    [12_500, '13K'],
    [-12_500, '-13K'],
    [999_999, '1000K'],
    [1_250_000, '1.3M'],
    [12_500_000, '13M'],
    [-2_000_000, '-2.0M'],
    ['2500', '2.5K'],
    [' 42 ', '42'],
    ['1e3', '1.0K'],
    ['0.25', '0.3'],
  ])('%p gives %p', (value, expected) => {
    expect(compactNumber(value)).toBe(expected);
  });

  it.each([null, undefined, '', 'abc', '12abc', Number.NaN, true, {}])('%p gives "—"', (value) => {
    expect(compactNumber(value)).toBe('—');
  });
});
