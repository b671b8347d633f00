/**
 * A text from an answer as it may be laid out: at most `max` characters (UTF-16 units), else its first ones and
 * "…". Laying out a megabyte-long name costs seconds on every platform; no screen shows that much of one line.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max < 1) return '';
  let cut = max - 1;
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${text.slice(0, cut)}…`;
}
