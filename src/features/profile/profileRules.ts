import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';

/** The account's language as the page offers it: "en", else "fr" (any other code included). */
export function profileLocale(account: JsonMap): 'fr' | 'en' {
  return JsonUtils.string(account, 'locale', 'fr') === 'en' ? 'en' : 'fr';
}

export interface PasswordChecks {
  /** At least 8 characters, counted as the platform counts a text's length. */
  longEnough: boolean;
  matches: boolean;
  strength: 'faible' | 'moyenne' | 'bonne' | 'excellente';
}

/** The new password's rule as the user types (the service applies its own rule on top), and a strength hint. */
export function passwordChecks(next: string, confirmation: string): PasswordChecks {
  const kinds = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((kind) => kind.test(next)).length;
  const score =
    (next.length >= 12 ? 2 : next.length >= 8 ? 1 : 0) + (kinds >= 3 ? 1 : 0) + (next.length >= 16 ? 1 : 0);
  const strength = (['faible', 'moyenne', 'bonne', 'excellente'] as const)[Math.min(3, score)]!;
  return { longEnough: next.length >= 8, matches: next === confirmation, strength };
}
