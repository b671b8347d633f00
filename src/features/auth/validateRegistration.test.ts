/*
 * Checks the registration rules at their limits, mostly by changing one thing in a valid form, and
 * then the exact body built from the fields.
 */
import { registrationBody, validateRegistration, type RegistrationFields } from './validateRegistration';

const valid: RegistrationFields = {
  fullName: 'Ana Lopes',
  email: 'ana@lumen.test',
  workspaceName: 'Lumen',
  password: 'correct horse',
  confirmation: 'correct horse',
};

describe('validateRegistration', () => {
  // The values just miss their rules: the name trims to one letter, the domain has no dot, the
  // password has 11 characters and the confirmation only 10.
  it('reports every faulty field at once', () => {
    expect(
      validateRegistration({
        fullName: ' A ',
        email: 'ana@lumen',
        workspaceName: '   ',
        password: '12345678901',
        confirmation: '1234567890',
      }),
    ).toEqual({
      fullName: 'Indiquez votre nom.',
      email: 'Adresse e-mail invalide.',
      workspaceName: 'Indiquez un nom pour votre espace.',
      password: 'Utilisez entre 12 et 128 caractères.',
      confirmation: 'Les mots de passe ne correspondent pas.',
    });
  });

  // The long password is repeated in the confirmation, or the mismatch would be reported too.
  it.each([
    ['email with a space', { email: 'ana lopes@lumen.test' }, 'email'],
    ['email with two at-signs', { email: 'ana@@lumen.test' }, 'email'],
    ['email ending with a dot', { email: 'ana@lumen.' }, 'email'],
    ['email starting its domain with a dot', { email: 'ana@.test' }, 'email'],
    ['password of 129 characters', { password: 'p'.repeat(129), confirmation: 'p'.repeat(129) }, 'password'],
  ])('refuses %s', (_name, change, field) => {
    expect(Object.keys(validateRegistration({ ...valid, ...change }))).toEqual([field]);
  });

  // 12 and 128 are both allowed lengths, and spaces in a password count as characters.
  it.each([
    ['a trimmed e-mail', { email: '  ana@lumen.test ' }],
    ['a two-letter name', { fullName: 'Al' }],
    ['a password of 12 spaces', { password: ' '.repeat(12), confirmation: ' '.repeat(12) }],
    ['a password of 128 characters', { password: 'p'.repeat(128), confirmation: 'p'.repeat(128) }],
  ])('accepts %s', (_name, change) => {
    expect(validateRegistration({ ...valid, ...change })).toEqual({});
  });
});

describe('registrationBody', () => {
  it('trims the texts but not the password, in the service key order', () => {
    // This password is under 12 characters: building the body checks no rule.
    const body = registrationBody({
      ...valid,
      fullName: ' Ana ',
      email: ' ana@lumen.test ',
      password: '  pass  ',
    });
    // The JSON text is compared because toEqual on objects would ignore the key order. It also
    // shows that the confirmation is not sent.
    expect(JSON.stringify(body)).toBe(
      '{"fullName":"Ana","email":"ana@lumen.test","workspaceName":"Lumen","password":"  pass  ","locale":"fr","acceptTerms":true}',
    );
  });
});
