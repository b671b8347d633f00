import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import type { GlyphName, IconName } from './iconNames';

type AppIconProps = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name'> & { name: IconName };

/**
 * A glyph of the app's icon font; only names of `ICON_NAMES` type-check (the web build carries no others).
 * An icon is decorative unless it is given an `accessibilityLabel`: hidden from assistive technology and never a
 * keyboard stop (the text or the control beside it says what it means). With a label it is a named image.
 */
export function AppIcon({ accessibilityLabel, ...props }: AppIconProps) {
  if (accessibilityLabel !== undefined)
    return <MaterialCommunityIcons role="img" accessibilityLabel={accessibilityLabel} {...props} />;
  return <MaterialCommunityIcons {...decorativeProps} {...props} />;
}

const decorativeProps = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  focusable: false,
  selectable: false,
} as const;

/** What the toolkit hands its icon renderer for an icon given by name. */
export interface ToolkitIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The toolkit's icons (in icon buttons, text field adornments, chips, menus) drawn as decorative glyphs: the
 * control around them carries the name, so they are hidden rather than left as unnamed images.
 */
export function ToolkitIcon({ name, color, size, direction, allowFontScaling, testID }: ToolkitIconProps) {
  return (
    <MaterialCommunityIcons
      {...decorativeProps}
      name={name as GlyphName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' ? styles.mirrored : null]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
