/*
 * Checks the texts that the billing screen takes from loosely typed records: prices, subscription
 * lines and features. The cases concentrate on absent, null and non-text values, where a wrong
 * fallback would show up on screen.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import { planFeatures, planPrice, subscriptionLines } from './billingRecords';

describe('planPrice', () => {
  // Each row is a case name, a plan and the expected line. Zero is a real amount and must not read
  // "Sur devis", and an interval other than "year" falls back to "mois".
  it.each<[string, JsonMap, string]>([
    [
      'an amount kept as written',
      { amount: '29.0', currency: 'EUR', billingInterval: 'month' },
      '29.0 EUR / mois',
    ],
    ['a plain number', { amount: 29, currency: 'EUR', billingInterval: 'year' }, '29 EUR / an'],
    ['a zero amount', { amount: 0, currency: 'EUR' }, '0 EUR / mois'],
    ['any other interval', { amount: '5', currency: 'EUR', billingInterval: 'week' }, '5 EUR / mois'],
    ['no amount', { currency: 'EUR' }, 'Sur devis'],
    ['a null amount', { amount: null, currency: 'EUR', billingInterval: 'year' }, 'Sur devis'],
  ])('%s', (_case, plan, text) => {
    expect(planPrice(plan)).toBe(text);
  });
});

describe('subscription and features', () => {
  it('lists the lines present, in order', () => {
    expect(subscriptionLines({ status: 'active' })).toEqual(['Statut : active']);
    // Empty terms count as absent, and a null status becomes a dash instead of dropping the line.
    expect(subscriptionLines({ status: null, terms: {}, requestedTerms: null })).toEqual(['Statut : —']);
    expect(
      subscriptionLines({
        status: 'active',
        terms: { name: 'Croissance', amount: '790', currency: 'EUR', billingInterval: 'year' },
        requestedTerms: { name: 'Essentiel' },
        endsAt: '2027-01-31',
      }),
    ).toEqual([
      'Statut : active',
      'Croissance · 790 EUR / an',
      'Demande en cours : Essentiel',
      'Échéance : 2027-01-31',
    ]);
  });

  it('shows each feature as text and none when absent', () => {
    // Numbers and booleans become text; a `features` value that is not an array gives an empty
    // list.
    expect(planFeatures({ features: ['A', 3, true] })).toEqual(['A', '3', 'true']);
    expect(planFeatures({ features: null })).toEqual([]);
    expect(planFeatures({})).toEqual([]);
  });
});
