import type { TextStyle } from 'react-native';

/** Native text already breaks a word that does not fit its line (see the web variant). */
export const wrapAnywhere: TextStyle = {};
