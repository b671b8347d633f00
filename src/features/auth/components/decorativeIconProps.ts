/**
 * Props that keep a purely decorative adornment (a field's leading icon, a dropdown's arrow) out of the screen
 * reader's reading order and out of the keyboard's tab order. Paper draws such icons as icon buttons, which would
 * otherwise be announced as nameless buttons; touches still reach them.
 */
export const decorativeIconProps = {
  accessible: false,
  focusable: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
