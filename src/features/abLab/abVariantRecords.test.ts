/*
 * Checks where the variants of an answer are looked for, and which names a variant gets when its
 * label or title is missing.
 */
import type { JsonMap, JsonValue } from '../../core/api/JsonUtils';
import { abVariantLabel, abVariantsOf, abVariantTitle } from './abVariantRecords';

describe('A/B variant records', () => {
  // The second case fixes the order: versions wins with its one record although items holds two.
  it.each<[string, JsonValue, number]>([
    ['a bare list', [{ label: 'A' }, { label: 'B' }], 2],
    ['versions first', { versions: [{ label: 'A' }], items: [{}, {}] }, 1],
    ['data found after versions and items', { data: [{ label: 'A' }, { label: 'B' }, { label: 'C' }] }, 3],
    ['nothing', { message: 'ok' }, 0],
  ])('finds the variants of %s', (_case, answer, count) => {
    expect(abVariantsOf(answer)).toHaveLength(count);
  });

  // The label falls back to the title, then to "Variante".
  it.each<[JsonMap, string, string]>([
    [{ label: 'Variante A', title: 'Variante A · Question' }, 'Variante A', 'Variante A · Question'],
    [{ title: 'Accroche' }, 'Accroche', 'Accroche'],
    [{}, 'Variante', 'Variante'],
  ])('names %j', (variant, label, title) => {
    expect(abVariantLabel(variant)).toBe(label);
    expect(abVariantTitle(variant)).toBe(title);
  });
});
