/** JSON-schema building blocks; bodies are validated strictly (no type coercion, no unknown keys). */

export const text = (minLength: number, maxLength: number) =>
  ({ type: 'string', minLength, maxLength }) as const;

export const locale = { type: 'string', enum: ['fr', 'en'] } as const;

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
