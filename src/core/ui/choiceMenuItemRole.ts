import type { Role } from 'react-native';

/** A native screen reader knows a menu entry; its checked state comes with it. See the web variant. */
export const choiceMenuItemRole: Role = 'menuitem';
