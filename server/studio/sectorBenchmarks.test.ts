/*
 * Checks that a typed sector resolves through folding and aliases to a table key, or null.
 */
import { findSector } from './sectorBenchmarks';

it.each([
  ['Éducation', 'education'],
  ['  RETAIL ', 'retail'],
  ['e-commerce', 'retail'],
  ['B2B', 'saas'],
  ['général', 'general'],
  ['spatial', null],
  ['', null],
])('the sector typed %j reads as %s', (typed, key) => {
  expect(findSector(typed)?.key ?? null).toBe(key);
});
