import type { JsonMap } from './JsonUtils';

/**
 * The non-empty platform codes of a record's `platforms` (publications, calendar events), in order; elements are
 * turned into text, and a `platforms` that is not a list gives none.
 */
export function platformCodes(record: JsonMap): string[] {
  const platforms = record.platforms;
  if (!Array.isArray(platforms)) return [];
  return platforms
    .map((code) => (code === null ? '' : typeof code === 'string' ? code : JSON.stringify(code)))
    .filter((code) => code !== '');
}
