import { Image } from 'expo-image';

const icon = require('../../../assets/branding/velquin_icon.png');
const logo = require('../../../assets/branding/velquin_logo.png');

export interface BrandMarkProps {
  size: number;
  wordMark?: boolean;
}

/**
 * The product's picture: the square icon at size × size, or the logo at 5.4 × 3.6 times the size, fitted
 * without cropping, aligned left and vertically centred.
 */
export function BrandMark({ size, wordMark = false }: BrandMarkProps) {
  // Capped by the parent's box, so a mark placed in a shorter bar scales down instead of overflowing.
  const box = {
    width: wordMark ? size * 5.4 : size,
    height: wordMark ? size * 3.6 : size,
    maxWidth: '100%',
    maxHeight: '100%',
  } as const;
  return (
    <Image
      source={wordMark ? logo : icon}
      style={box}
      contentFit="contain"
      contentPosition="left"
      accessible
      accessibilityLabel="Velquin Studio"
      // The web draws the picture inside a box with the image role: the name goes on that box too.
      aria-label="Velquin Studio"
      accessibilityRole="image"
    />
  );
}
