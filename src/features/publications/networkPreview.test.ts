/*
 * Checks how a post's text is cut to what a feed first shows, and how one network's card is put
 * together from a title and a content. The real text measure is loaded once before the tests and
 * shared by them, since loading it is asynchronous. The folding cases bring their own small fold,
 * while the card cases read the real rules table and so depend on its figures.
 */
import { foldText, networkPreview } from './networkPreview';
import { loadTextMeasure, type TextMeasure } from './textMeasure';

let measure: TextMeasure;
beforeAll(async () => {
  measure = await loadTextMeasure();
});

describe('foldText', () => {
  // A text folds only past a limit, so ten characters stay whole. "Bonjour à tous" is cut to its
  // first ten characters, "Bonjour à ", and then loses the space at its end.
  const fold = { characters: 10, lines: 2 };
  it.each([
    ['a short text, shown whole', 'Bonjour', { text: 'Bonjour', folded: false }],
    ['exactly the limit', '0123456789', { text: '0123456789', folded: false }],
    ['one character more', '0123456789A', { text: '0123456789', folded: true }],
    ['a cut before a space', 'Bonjour à tous', { text: 'Bonjour à', folded: true }],
    ['emoji kept whole at the cut', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', { text: '👍🏽'.repeat(10), folded: true }],
    ['a third line', 'un\ndeux\ntrois', { text: 'un\ndeux', folded: true }],
    ['surrounding blank lines', '\n\nun\ndeux\n\n', { text: 'un\ndeux', folded: false }],
  ])('%s', (_label, text, expected) => {
    expect(foldText(text, fold, measure.graphemes)).toEqual(expected);
  });

  it('shows the whole text on a network that does not fold', () => {
    // Trimmed here because foldText trims the text even when there is no fold.
    const long = 'mot '.repeat(200).trim();
    expect(foldText(long, null, measure.graphemes)).toEqual({ text: long, folded: false });
  });
});

describe('networkPreview', () => {
  it('folds Instagram after 125 characters and counts the whole content', () => {
    // All on one line, so the limit of 125 characters does the cutting; the count is taken from
    // the unfolded content and stays 130.
    const content = 'é'.repeat(130);
    const preview = networkPreview('instagram', 'Titre', content, measure);
    expect(preview).toMatchObject({ name: 'Instagram', heading: '', count: 130 });
    expect(preview.body).toEqual({ text: 'é'.repeat(125), folded: true });
  });

  it('gives networks with titles a heading, and lets the title stand in for a missing content elsewhere', () => {
    expect(networkPreview('youtube', ' Making-of ', 'Vidéo', measure)).toMatchObject({
      heading: 'Making-of',
      body: { text: 'Vidéo' },
    });
    // The title is already the heading here, so it must not be repeated as the body.
    expect(networkPreview('youtube', 'Making-of', '', measure).body.text).toBe('');
    // The blank content brings the title into the body, yet the count is still that of the
    // content: one space, hence 1.
    expect(networkPreview('x', 'Making-of', ' ', measure)).toMatchObject({
      heading: '',
      body: { text: 'Making-of', folded: false },
      count: 1,
    });
  });
});
