/*
 * Checks which sign-in fields are refused and with what words, the identifier and address being
 * refused when blank but the password only when empty.
 */
import { validateLogin } from './validateLogin';

describe('validateLogin', () => {
  it.each([
    ['all empty', { identifier: '', password: '', serverUrl: '' }, ['identifier', 'password', 'serverUrl']],
    [
      'blank identifier and address',
      { identifier: '  ', password: 'x', serverUrl: ' \t' },
      ['identifier', 'serverUrl'],
    ],
    ['password of spaces', { identifier: 'admin', password: '   ', serverUrl: 'https://a.test/' }, []],
    ['complete', { identifier: 'a@b.fr', password: 'secret', serverUrl: 'https://a.test/' }, []],
  ])('%s', (_name, fields, invalid) => {
    // The names are sorted so the expected list does not depend on the order in which the checks
    // run.
    expect(Object.keys(validateLogin(fields)).sort()).toEqual(invalid);
  });

  it('uses the field texts', () => {
    expect(validateLogin({ identifier: '', password: '', serverUrl: '' })).toEqual({
      identifier: 'Identifiant requis',
      password: 'Mot de passe requis',
      serverUrl: 'URL requise',
    });
  });
});
