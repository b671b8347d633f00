/*
 * Checks the limit from both sides; a cut at 4 would split the emoji, so it falls at 3.
 */
import { cutText } from './cutText';

describe('cutText', () => {
  it.each([
    ['short', 10, 'short'],
    ['exactly ten', 11, 'exactly ten'],
    ['a'.repeat(1_000_000), 5, 'aaaa…'],
    ['abc😀def', 5, 'abc…'],
    ['line one\nline two', 12, 'line one\nli…'],
    ['x', 0, ''],
  ])('cuts %j to %i characters: %j', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});
