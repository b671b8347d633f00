/** The brand palette. Alpha colours are written rgba(); the ink used for shadows is #101827. */
export const palette = {
  brandRed: '#DF243B',
  ink: '#191D28',
  danger: '#D92D20',
  white: '#FFFFFF',
  pageBackground: '#F6F7FA',
  border: '#E8EAF0',
  muted: '#747B8C',
  hint: '#9AA0AE',
  shadow: 'rgba(16, 24, 39, 0.10)',
  cardShadow: 'rgba(16, 24, 39, 0.07)',
  selectedTint: '#FFECEC',
  paleRed: '#FFEEEE',
  success: '#17A96B',
  warning: '#F5A524',
} as const;

export type Palette = { readonly [Role in keyof typeof palette]: string };

/**
 * The palette when the system asks for more contrast: the greys of secondary text and hints darkened to 6.1:1 and
 * 5.4:1 on white (5.7:1 and 5.1:1 on the page background), the brand red to 5.6:1 on white (4.9:1 on the pale red
 * tints it is drawn on); every other colour is the brand's.
 */
export const contrastPalette: Palette = {
  ...palette,
  brandRed: '#C8203A',
  muted: '#5B6272',
  hint: '#646A7A',
};

/** `#RRGGBB` with an opacity in 0..1, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
