/**
 * The word for a count: the plural from 2 on, the singular for 0 and 1 ("1 compte", "0 compte", "2 comptes").
 * The plural defaults to the singular followed by "s".
 */
export function plurals(count: number, singular: string, plural = `${singular}s`): string {
  return Math.abs(count) >= 2 ? plural : singular;
}
