/*
 * Runs one table of texts through the counting rules twice, with the engine's own segmenter and
 * with the package that replaces it, so that both must give the same figures.
 */
import { loadTextMeasure, type TextMeasure } from './textMeasure';

// Each row: the text, X's weighted count (URLs 23, emoji and CJK 2), what a reader sees as characters.
const cases: [string, string, number, number][] = [
  ['plain Latin', 'Bonjour', 7, 7],
  ['a letter with a combining accent', 'e\u0301te\u0301', 3, 3],
  ['an emoji with a skin tone', '👍🏽', 2, 1],
  ['a flag', '🇫🇷', 2, 1],
  ['a family joined by zero-width joiners', '👨‍👩‍👧', 2, 1],
  ['Japanese', '日本語', 6, 3],
  ['a long address', 'https://velquin.fr/a/very/long/path', 23, 35],
  ['text, address and emoji', 'Voir https://velquin.fr 😀', 31, 25],
];

describe.each([
  ['with Intl.Segmenter', false],
  ['without Intl.Segmenter', true],
])('counting %s', (_label, withoutSegmenter) => {
  let measure: TextMeasure;
  // Read while the tests are being collected, before beforeAll hides the segmenter, so that
  // afterAll has the real one to put back.
  const saved = Intl.Segmenter;
  beforeAll(async () => {
    // Must come before the load, because loadTextMeasure chooses its segmenter at that moment.
    if (withoutSegmenter) Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true });
    measure = await loadTextMeasure();
  });
  afterAll(() => Object.defineProperty(Intl, 'Segmenter', { value: saved, configurable: true }));

  it.each(cases)('%s', (_name, text, x, seen) => {
    // In the last row X counts 4 letters, a space, 23 for the address, a space and 2 for the
    // emoji: 31.
    expect(measure.count('x', text)).toBe(x);
    expect(measure.count('instagram', text)).toBe(seen);
    // Joining the pieces must give the text back, so no character is lost or reordered.
    expect(measure.graphemes(text).join('')).toBe(text);
  });
});
