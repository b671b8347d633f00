import type { ViewStyle } from 'react-native';

/**
 * On the web a list keeps every card it has drawn in the document, and each key typed in its search field lays
 * the whole page out again: a cell off screen is skipped by the browser's style, layout and paint until it comes
 * near the screen (`content-visibility: auto`), standing in with the size it last had (about a card's height
 * before it was ever drawn). What is on screen, the cells' content and the list's virtualization are unchanged.
 */
export const offscreenCellStyle = {
  contentVisibility: 'auto',
  containIntrinsicHeight: 'auto 140px',
} as ViewStyle;
