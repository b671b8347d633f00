/*
 * Pins down which part of an answer becomes the readable text and in what order of preference, how
 * a long idea list is shortened, and how the alert id is read from a nested record.
 */
import type { JsonValue } from '../../core/api/JsonUtils';
import { crisisIdOf, primaryText } from './primaryText';

const idea = (n: number) => ({ title: `Idée ${n}`, format: 'Reel' });

describe('primaryText', () => {
  // An answer that is itself text is returned as it is, so '' stays ''; a blank text under a key
  // is passed over.
  it.each<[string, JsonValue | undefined, string | null]>([
    ['no result', undefined, null],
    ['an empty text answer, kept', '', ''],
    ['a text answer, unchanged', '  brut  ', '  brut  '],
    ['a blank caption skipped for the text, untrimmed', { caption: '   ', text: ' Bonjour ' }, ' Bonjour '],
    ['the key order, not the answer order', { summary: 'S', message: 'M' }, 'M'],
    ['a text key that is not a text skipped', { caption: 12, answer: 'A' }, 'A'],
    ['the summary under data', { data: { summary: 'Résumé', score: 3 } }, 'Résumé'],
    ['top keys before data', { message: 'haut', data: { caption: 'bas' } }, 'haut'],
    ['tips as bullets with a blank line', { tips: ['Un', 2, { a: 1 }] }, '• Un\n\n• 2\n\n• {"a":1}'],
    ['an empty tips list falls through to ideas', { tips: [], ideas: ['x'] }, '• x'],
    ['a list answer', [{ caption: 'x' }], null],
    ['a map with nothing readable', { score: 3, data: { text: ' ' } }, null],
  ])('%s', (_label, result, text) => {
    expect(primaryText(result)).toBe(text);
  });

  it('shows the first eight of ten ideas, each map cut to 180 characters', () => {
    const ideas = Array.from({ length: 10 }, (_, n) => idea(n + 1));
    // Longer than 180 characters as JSON, so the cut applies here while the second idea stays
    // whole.
    ideas[0] = { title: `Longue ${'a'.repeat(300)}`, format: 'Carrousel' };
    const lines = (primaryText({ ideas }) ?? '').split('\n\n');
    expect(lines).toHaveLength(8);
    // The bullet and its space add 2 to the 180 of the cut idea, which include the ellipsis.
    expect(lines[0]).toHaveLength(2 + 180);
    expect(lines[0]?.endsWith('…')).toBe(true);
    expect(lines[1]).toBe('• {"title":"Idée 2","format":"Reel"}');
    // Index 7 is the eighth and last line; ideas 9 and 10 are dropped.
    expect(lines[7]).toContain('Idée 8');
  });
});

it.each<[JsonValue, string]>([
  [{ crisis: { id: 'a-1', status: 'open' } }, 'a-1'],
  [{ crisis: { uuid: 7 } }, '7'],
  [{ crisis: null }, ''],
  [{ crisis: 'a-1' }, ''],
  ['texte', ''],
])('the alert id of %j is %j', (result, id) => {
  expect(crisisIdOf(result)).toBe(id);
});
