/** The text a value reads as in messages and labels: errors by their own text form, records as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object' && !(value instanceof Error)) return JSON.stringify(value);
  return String(value);
}
