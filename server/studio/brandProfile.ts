import type { Database } from 'better-sqlite3';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readBrandProfile(db: Database, workspaceId: string): JsonObject {
  const row = db.prepare('SELECT profile FROM brand_profiles WHERE workspace_id = ?').get(workspaceId) as
    { profile: string } | undefined;
  if (!row) return {};
  const parsed: unknown = JSON.parse(row.profile);
  return isJsonObject(parsed) ? parsed : {};
}

/** The profile keys the studio reads to write in the brand's voice, with their French names. */
export const PROFILE_FIELDS: [string, string][] = [
  ['sector', 'secteur'],
  ['tones', 'tons'],
  ['goals', 'objectifs'],
  ['audience', 'audience'],
];

function filled(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (isJsonObject(value)) return Object.keys(value).length > 0;
  return value !== null && value !== undefined;
}

/** Share of the read keys that hold something (0 to 1), and the French names of the missing ones. */
export function profileCompleteness(profile: JsonObject): { share: number; missing: string[] } {
  const missing = PROFILE_FIELDS.filter(([key]) => !filled(profile[key])).map(([, name]) => name);
  return { share: (PROFILE_FIELDS.length - missing.length) / PROFILE_FIELDS.length, missing };
}
