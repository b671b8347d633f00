/**
 * The props of a text field several lines high: it opens `min` lines tall and grows with its text up to `max`
 * lines, then scrolls.
 */
export function textAreaLines(min: number, max: number) {
  return {
    multiline: true,
    numberOfLines: min,
    style: { minHeight: 28 + min * 22, maxHeight: 28 + max * 22 },
  } as const;
}
