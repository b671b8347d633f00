/*
 * Checks that valid JSON other than a plain object gets one fixed reason, broken JSON another, and
 * that an object comes back with nested values intact.
 */
import { parseBrandProfile, PROFILE_NOT_OBJECT } from './parseBrandProfile';

it.each([
  ['[{"ton":"chaleureux"}]', PROFILE_NOT_OBJECT],
  ['"texte"', PROFILE_NOT_OBJECT],
  ['null', PROFILE_NOT_OBJECT],
  ['{"ton": ', /^JSON invalide/],
  ['—', /^JSON invalide/],
])('refuses %j', (text, reason) => {
  expect(() => parseBrandProfile(text)).toThrow(reason);
});

it('reads an object with its nested values', () => {
  expect(parseBrandProfile(' {"tones": ["sobre"], "a": {"b": null}} ')).toEqual({
    tones: ['sobre'],
    a: { b: null },
  });
});
