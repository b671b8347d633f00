import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Dimensions } from 'react-native';

import type { ShellNavigation, ShellStackParams } from './shellPages';
import { SHELL_WIDE } from './shellTabs';

/**
 * The shell's navigation for its tabs (`showTab` sets the tab in place) and for the pages over it (`showTab`
 * goes back to the shell on that tab). Publications and studio are tabs on the rail, pages on narrow screens.
 */
export function createShellNavigation(
  stack: NativeStackNavigationProp<ShellStackParams>,
  showTab: ShellNavigation['showTab'],
  goBack: () => void,
): ShellNavigation {
  const wide = () => Dimensions.get('window').width >= SHELL_WIDE;
  const openPage: ShellNavigation['openPage'] = (page) => stack.push('Page', { page });
  return {
    openPage,
    openPublications: () => (wide() ? showTab(1) : openPage('publications')),
    openStudio: () => (wide() ? showTab(4) : openPage('studio')),
    showTab,
    goBack,
  };
}
