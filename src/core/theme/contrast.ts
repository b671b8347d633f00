/** The contrast that text needs against what is behind it (normal-size text). */
export const TEXT_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16)) as [number, number, number];
}

function toHex([r, g, b]: [number, number, number]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two `#RRGGBB` colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `colour` laid at `opacity` over `under` (both `#RRGGBB`), as the opaque colour it shows. */
export function blend(colour: string, opacity: number, under: string): string {
  const top = channels(colour);
  const bottom = channels(under);
  return toHex(top.map((c, i) => c * opacity + (bottom[i] ?? 0) * (1 - opacity)) as [number, number, number]);
}

/**
 * `colour` itself when it stands out from `against` by `ratio`, else the least mix of it with `towards` that does
 * (in steps of 2 %): a tone darkened just enough for text on a pale tint, or a background for white text.
 */
export function deepenTo(
  colour: string,
  against: string,
  ratio = TEXT_CONTRAST,
  towards = '#000000',
): string {
  // Badges ask it at every drawing, with the few colours of the theme: each answer is worked out once.
  const key = `${colour} ${against} ${ratio} ${towards}`;
  let found = deepened.get(key);
  if (found === undefined) {
    found = towards;
    for (let share = 0; share <= 1; share += 0.02) {
      const mixed = blend(towards, share, colour);
      if (contrastRatio(mixed, against) >= ratio) {
        found = share === 0 ? colour : mixed;
        break;
      }
    }
    deepened.set(key, found);
  }
  return found;
}

const deepened = new Map<string, string>();
