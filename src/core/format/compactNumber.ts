/**
 * "1.2K", "12K", "1.3M", "42", "3.1": a number or numeric text in compact form; anything else gives "—".
 * One decimal below 10 000 (K) and 10 000 000 (M), none above; rounding to nearest.
 */
export function compactNumber(value: unknown): string {
  const number = typeof value === 'number' ? value : parseNumber(value == null ? '' : String(value));
  if (number === null || Number.isNaN(number)) return '—';
  const a = Math.abs(number);
  // toFixed rounds half away from zero, so the sign never changes a result: -12 500 gives -13K as 12 500 gives 13K.
  if (a >= 1_000_000) return `${(number / 1_000_000).toFixed(a < 10_000_000 ? 1 : 0)}M`;
  if (a >= 1_000) return `${(number / 1_000).toFixed(a < 10_000 ? 1 : 0)}K`;
  return Number.isInteger(number) ? String(number) : number.toFixed(1);
}

/** A floating-point literal, surrounding spaces allowed; null when the text is not one. */
function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return null;
  return Number(trimmed);
}
