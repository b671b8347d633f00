/**
 * Props that keep a purely decorative piece (a field's leading icon, a dropdown's arrow, a drawn check mark) out
 * of the screen reader's reading order and out of the keyboard's tab order. The toolkit draws field icons as icon
 * buttons, which would otherwise be announced as nameless buttons and be tab stops; touches still reach them.
 */
export const decorativeProps = {
  accessible: false,
  focusable: false,
  // The web's pressable sets its own tab index (0) unless it is given one: `focusable` alone leaves it a tab stop.
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
