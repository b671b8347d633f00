import type { Role } from 'react-native';

import { choiceMenuItemRole } from './choiceMenuItemRole';
import { tabStop } from './tabList';

/** What a choice is: a check box, a radio button, one choice of a menu, or a tab (one of a row, showing its own). */
export type ChoiceKind = 'checkbox' | 'radio' | 'menu' | 'tab';

export interface ChoiceStateProps {
  role: Role;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
  'aria-disabled': boolean;
  /** A tab's place in the keyboard's order (`tabStop`): on the web the selected tab alone is a stop. */
  tabIndex?: 0 | -1;
}

/**
 * The one mapping of a choice's state to the platform's accessibility props (spread on the pressable that is the
 * choice): check boxes, radio buttons and menu choices are checked, tabs are selected. react-native-web writes
 * them as the web's role and `aria-*` attributes, React Native as the role and accessibility state a native screen
 * reader announces. Tabs belong in a `useTabList` row, whose arrow keys reach the tabs that are no keyboard stop.
 */
export function choiceState(kind: ChoiceKind, on: boolean, disabled = false): ChoiceStateProps {
  if (kind === 'tab') return { role: 'tab', 'aria-selected': on, 'aria-disabled': disabled, ...tabStop(on) };
  return {
    role: kind === 'menu' ? choiceMenuItemRole : kind,
    'aria-checked': on,
    'aria-disabled': disabled,
  };
}
