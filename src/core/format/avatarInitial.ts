/** The first character of the trimmed name (a whole code point), upper-cased; "?" when blank. */
export function avatarInitial(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}
