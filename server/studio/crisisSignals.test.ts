/*
 * Pins down how negative wording is found in messages and how its volume becomes a crisis level.
 */
import { crisisLevel, negativeSignals, negativeTerms } from './crisisSignals';

describe('negativeTerms', () => {
  it.each([
    ['accents and case are ignored', 'Très DÉÇUE par la livraison', ['decue']],
    ['whole words only', 'Nullement inquiet, rien de honteusement cher', []],
    ['a phrase across punctuation', 'Plus jamais ! C’est une arnaque.', ['arnaque', 'plus jamais']],
    ['a neutral message', 'Merci pour cette belle lampe', []],
  ])('%s', (_label, text, terms) => {
    // Both sides are sorted, so the order in which terms are found is not part of the contract.
    // Expected terms are lower case without accents.
    expect(negativeTerms(text).sort()).toEqual([...terms].sort());
  });
});

describe('crisisLevel', () => {
  // Both share and count matter: two negatives are low among 40 but medium among 6, while eight
  // among 100 are already high. A single one gives null even at 100%.
  it.each([
    [0, 10, null],
    [1, 1, null],
    [2, 40, 'low'],
    [4, 40, 'medium'],
    [2, 6, 'medium'],
    [3, 6, 'high'],
    [8, 100, 'high'],
  ])('%i negative messages of %i give %s', (negative, total, level) => {
    expect(crisisLevel(negative, total)).toBe(level);
  });
});

it('keeps only the negative interactions, with their terms', () => {
  const base = { threadId: 't', kind: 'comment', author: 'A', createdAt: '2026-01-01T00:00:00Z' };
  const signals = negativeSignals([
    { ...base, id: '1', body: 'Produit défectueux, remboursement exigé' },
    { ...base, id: '2', body: 'Superbe' },
  ]);
  expect(signals.map((signal) => [signal.id, signal.terms.sort()])).toEqual([
    ['1', ['defectueux', 'remboursement']],
  ]);
});
