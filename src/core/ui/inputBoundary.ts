import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Styles of a one-line field whose input is laid out on its own: on the web each key typed makes the browser lay
 * the input out (several times per key) and, without a boundary, the whole page with it (see the web variant).
 * Native platforms lay out only what changed already.
 */
export const inputBoundary: {
  /** The field's frame, holding the input and the drawings placed over it. */
  frame: ViewStyle;
  /** The input itself, of a height it is given. */
  input: TextStyle;
  /** True when a control can be hidden in place (kept drawn but invisible, untouchable and unannounced). */
  hidesInPlace: boolean;
  /** The style that hides a control in place. */
  hidden: ViewStyle;
} = { frame: {}, input: {}, hidesInPlace: false, hidden: {} };
