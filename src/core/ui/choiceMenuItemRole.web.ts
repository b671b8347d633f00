import type { Role } from 'react-native';

/** The web's role for one choice of a menu (React Native's role list has no such entry, react-native-web passes it). */
export const choiceMenuItemRole = 'menuitemradio' as Role;
