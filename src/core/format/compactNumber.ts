function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/**
 * "1.2K", "12K", "1.3M", "42", "3.1": a number or numeric text in compact form; anything else gives "—".
 * One decimal below 10 000 (K) and 10 000 000 (M), none above; rounding to nearest.
 */
export function compactNumber(value: number | string | null | undefined): string {
  const number = typeof value === 'number' ? value : parseNumber(value == null ? '' : String(value));
  if (number === null || Number.isNaN(number)) return '—';
  const a = Math.abs(number);
  if (a >= 1_000_000)
    return `${a < 10_000_000 ? oneDecimal(number / 1_000_000) : Math.round(number / 1_000_000)}M`;
  if (a >= 1_000) return `${a < 10_000 ? oneDecimal(number / 1_000) : Math.round(number / 1_000)}K`;
  return Number.isInteger(number) ? String(number) : oneDecimal(number);
}

/** A floating-point literal, surrounding spaces allowed; null when the text is not one. */
function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return null;
  return Number(trimmed);
}
