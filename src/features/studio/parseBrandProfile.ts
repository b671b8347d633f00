import type { JsonMap } from '../../core/api/JsonUtils';

export const PROFILE_NOT_OBJECT = 'Le profil doit être un objet JSON.';

/** The profile typed in the dialog as an object; throws an Error with the French reason otherwise. */
export function parseBrandProfile(text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('JSON invalide : vérifiez les guillemets, les virgules et les accolades.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(PROFILE_NOT_OBJECT);
  return value as JsonMap;
}
