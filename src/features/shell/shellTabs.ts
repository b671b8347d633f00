import type { IconName } from '../../core/ui/iconNames';

export type { IconName };

export type ShellTabIndex = 0 | 1 | 2 | 3 | 4;

export interface ShellTab {
  index: ShellTabIndex;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

/** The five tabs, in their order on the rail. */
export const shellTabs: readonly ShellTab[] = [
  { index: 0, label: 'Accueil', icon: 'home-outline', selectedIcon: 'home' },
  { index: 1, label: 'Publications', icon: 'pencil-box-outline', selectedIcon: 'pencil-box' },
  { index: 2, label: 'Calendrier', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { index: 3, label: 'Inbox', icon: 'forum-outline', selectedIcon: 'forum' },
  { index: 4, label: 'Studio IA', icon: 'star-four-points-outline', selectedIcon: 'star-four-points' },
];

/** Widths at which the shell changes its navigation. */
export const SHELL_WIDE = 900;
export const SHELL_EXTENDED = 1180;
