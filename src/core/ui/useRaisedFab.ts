import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/AppThemeContext';

/**
 * A floating button's elevation, raised while it is hovered or focused. Spread `handlers` on the toolkit's FAB and
 * give it `style`.
 */
export function useRaisedFab(): {
  style: StyleProp<ViewStyle>;
  handlers: { onHoverIn: () => void; onHoverOut: () => void; onFocus: () => void; onBlur: () => void };
} {
  const { fab } = useAppTheme().components;
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  return {
    style: [fab.style, hovered || focused ? fab.raisedStyle : null],
    handlers: {
      onHoverIn: () => setHovered(true),
      onHoverOut: () => setHovered(false),
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    },
  };
}
