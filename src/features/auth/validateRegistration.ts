export interface RegistrationFields {
  fullName: string;
  email: string;
  workspaceName: string;
  password: string;
  confirmation: string;
}

export type RegistrationErrors = Partial<Record<keyof RegistrationFields, string>>;

/** A type alias (not an interface) so that it reads as a JSON map. */
export type RegistrationBody = {
  fullName: string;
  email: string;
  workspaceName: string;
  password: string;
  locale: 'fr';
  acceptTerms: true;
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Every field message at once, so one submit shows all that needs fixing. */
export function validateRegistration(fields: RegistrationFields): RegistrationErrors {
  const errors: RegistrationErrors = {};
  if (fields.fullName.trim().length < 2) errors.fullName = 'Indiquez votre nom.';
  if (!EMAIL_PATTERN.test(fields.email.trim())) errors.email = 'Adresse e-mail invalide.';
  if (fields.workspaceName.trim() === '') errors.workspaceName = 'Indiquez un nom pour votre espace.';
  if (fields.password.length < 12 || fields.password.length > 128) {
    errors.password = 'Utilisez entre 12 et 128 caractères.';
  }
  if (fields.confirmation !== fields.password)
    errors.confirmation = 'Les mots de passe ne correspondent pas.';
  return errors;
}

/** The body the service expects, in its key order; the password travels exactly as typed. */
export function registrationBody(fields: RegistrationFields): RegistrationBody {
  return {
    fullName: fields.fullName.trim(),
    email: fields.email.trim(),
    workspaceName: fields.workspaceName.trim(),
    password: fields.password,
    locale: 'fr',
    acceptTerms: true,
  };
}
