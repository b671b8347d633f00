import type { TextStyle } from 'react-native';

/**
 * Lets a text break inside a word that does not fit its line (a long code, an address, a run of one letter).
 * The browser's default only breaks such a word once its box is laid out, so the word would first set the
 * width of every box around it and push the screen sideways.
 */
export const wrapAnywhere = { overflowWrap: 'anywhere' } as TextStyle;
