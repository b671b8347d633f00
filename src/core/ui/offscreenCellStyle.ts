import type { ViewStyle } from 'react-native';

/**
 * The style of a list's cell that lets the platform skip laying out and drawing it while it is off screen. Native
 * lists lay out only what they draw already; see the web variant.
 */
export const offscreenCellStyle: ViewStyle = {};
