import type { ViewStyle } from 'react-native';

/**
 * On the web a box without height still lets what it holds be found as shown (its texts have boxes of their own):
 * the browser is told it is not drawn, which leaves its layout, and so its measure, as it is.
 */
export const gaugeStyle = { visibility: 'hidden' } as ViewStyle;
