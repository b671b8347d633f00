import { Image } from 'expo-image';

const icon = require('../../../assets/branding/velquin_icon.png');
const logo = require('../../../assets/branding/velquin_logo.png');

export interface BrandMarkProps {
  size: number;
  wordMark?: boolean;
}

/** The product's picture: the square icon at size × size, or the logo at 5.4 × 3.6 times the size. */
export function BrandMark({ size, wordMark = false }: BrandMarkProps) {
  const box = wordMark ? { width: size * 5.4, height: size * 3.6 } : { width: size, height: size };
  return (
    <Image
      source={wordMark ? logo : icon}
      style={box}
      contentFit="contain"
      contentPosition="left"
      accessible
      accessibilityLabel="Velquin Studio"
      accessibilityRole="image"
    />
  );
}
