import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import type { IconName } from './iconNames';

type AppIconProps = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name'> & { name: IconName };

/** A glyph of the app's icon font; only names of `ICON_NAMES` type-check (the web build carries no others). */
export function AppIcon(props: AppIconProps) {
  return <MaterialCommunityIcons {...props} />;
}
