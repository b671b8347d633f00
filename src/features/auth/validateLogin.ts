export interface LoginFields {
  identifier: string;
  password: string;
  serverUrl: string;
}

export type LoginErrors = Partial<Record<keyof LoginFields, string>>;

/** Field messages of the sign-in form; an empty result means the form may be sent. */
export function validateLogin(fields: LoginFields): LoginErrors {
  const errors: LoginErrors = {};
  if (fields.identifier.trim() === '') errors.identifier = 'Identifiant requis';
  // A password of spaces is a password: only the empty text is refused.
  if (fields.password === '') errors.password = 'Mot de passe requis';
  if (fields.serverUrl.trim() === '') errors.serverUrl = 'URL requise';
  return errors;
}
