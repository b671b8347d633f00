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

/** `#RRGGBB` with an opacity in 0..1, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
