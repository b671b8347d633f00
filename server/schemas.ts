/** JSON-schema building blocks; bodies are validated strictly (no type coercion, no unknown keys). */

export const text = (minLength: number, maxLength: number) =>
  ({ type: 'string', minLength, maxLength }) as const;

export const locale = { type: 'string', enum: ['fr', 'en'] } as const;

/** Any language tag ("fr", "en-GB", "pt-BR"), for records that keep a language the app does not offer. */
export const languageTag = { type: 'string', pattern: '^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8}){0,3}$' } as const;

export function body<P extends Record<string, unknown>>(properties: P, required: (keyof P & string)[]) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

/** Query values arrive as text; `limit` is read by `readLimit`. */
export const limitQuery = {
  type: 'object',
  properties: { limit: { type: 'string', pattern: '^[0-9]{1,4}$' } },
} as const;

export function readLimit(value: string | undefined, fallback: number, max = 200): number {
  const parsed = value === undefined ? fallback : Number.parseInt(value, 10);
  return Math.min(Math.max(parsed, 1), max);
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;
