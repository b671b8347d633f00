import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The browser lays out again before and after each key typed in an input, and a change inside a flex item marks
 * every flex container around it up to the document: with a deep page, each key laid the whole page out (a list
 * of cards under a search field) several times. An element with size and layout containment, a layer of its own
 * and a block container as parent is a boundary the browser lays out alone: the input is that element (its
 * frame a block, not a flex container, and the input a block in it) and every drawing over it is positioned in the frame. The input keeps the
 * height it is given; a scaled text scales that height with it. A control hidden in place (`visibility`) needs
 * no layout when it appears or goes: only a paint.
 */
export const inputBoundary = {
  frame: { display: 'block' } as unknown as ViewStyle,
  input: { display: 'block', contain: 'strict', position: 'relative' } as unknown as TextStyle,
  hidesInPlace: true,
  hidden: { visibility: 'hidden' } as unknown as ViewStyle,
};
