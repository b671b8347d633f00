import { TextInput } from 'react-native-paper';

import { decorativeProps } from './decorativeProps';
import type { IconName } from './iconNames';

export interface FieldIconOptions {
  /** The toolkit's icon colour for fields unless given. */
  color?: string;
  /** A tap on the icon focuses the field (default true). */
  forceTextInputFocus?: boolean;
}

/**
 * A text field's decorative icon, for its `left` or `right`: no tab stop, hidden from screen readers (the field's
 * label says what it is). An icon that acts gets a `TextInput.Icon` with its own label instead. A function, not a
 * component: the field only draws adornments that are its own `TextInput.Icon` elements.
 */
export function fieldIcon(icon: IconName, { color, forceTextInputFocus = true }: FieldIconOptions = {}) {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      forceTextInputFocus={forceTextInputFocus}
      {...decorativeProps}
    />
  );
}
