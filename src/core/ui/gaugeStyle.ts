import type { ViewStyle } from 'react-native';

/**
 * The style of a box laid out only to be measured (a label's unseen copy). It has no height and is hidden from
 * screen readers already; see the web variant.
 */
export const gaugeStyle: ViewStyle = {};
