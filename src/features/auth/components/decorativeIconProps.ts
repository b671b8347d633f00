/**
 * Props that keep a purely decorative adornment (a field's leading icon, a dropdown's arrow) out of the screen
 * reader's reading order and out of the keyboard's tab order. Paper draws such icons as icon buttons, which would
 * otherwise be announced as nameless buttons; touches still reach them.
 */
export const decorativeIconProps = {
  accessible: false,
  focusable: false,
  // The web's pressable sets its own tab index (0) unless it is given one: `focusable` alone leaves it a tab stop.
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
