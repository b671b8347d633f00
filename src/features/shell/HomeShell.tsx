import {
  NavigationContainer,
  NavigationIndependentTree,
  type NavigationState,
  DefaultTheme,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Dimensions } from 'react-native';

import { hasAddressBar, resetAddress } from '../../core/platform/addressBar';
import { useSession } from '../../core/session/useSession';
import { palette } from '../../core/theme/palette';
import { confirmQueue } from '../../core/ui/confirmQueue';
import { useStillShown } from '../../core/ui/useStillShown';
import { ShellFrame } from './ShellFrame';
import { ShellPageScreen } from './ShellPageScreen';
import { type ShellState, shellAddressOf, shellStateFromAddress } from './shellAddresses';
import { type ShellPageKind, type ShellStackParams, refreshAfterClose } from './shellPages';
import { SHELL_WIDE } from './shellTabs';

const Stack = createNativeStackNavigator<ShellStackParams>();

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: palette.pageBackground,
    card: palette.white,
    primary: palette.brandRed,
  },
};

/** The browser's addresses and history for the shell's stack (the web only: native keeps no addresses). */
const shellLinking: LinkingOptions<ShellStackParams> = {
  prefixes: [],
  getStateFromPath: (path) =>
    shellStateFromAddress(path, Dimensions.get('window').width >= SHELL_WIDE) as ReturnType<
      NonNullable<LinkingOptions<ShellStackParams>['getStateFromPath']>
    >,
  getPathFromState: (state) => shellAddressOf(state as ShellState),
};

/** The open pages of the stack, by route key. */
function openPages(state: NavigationState | undefined): Map<string, ShellPageKind> {
  const pages = new Map<string, ShellPageKind>();
  for (const route of state?.routes ?? []) {
    const params = route.params as ShellStackParams['Page'] | undefined;
    if (route.name === 'Page' && params) pages.set(route.key, params.page);
  }
  return pages;
}

/**
 * The signed-in user's root screen. It holds its own page stack, so every page opened over the shell belongs to
 * it: when the session stops being signed in, the stack, the sheets and the open confirmations go with it, even
 * while the root still shows this screen, and a later sign-in starts from a fresh shell.
 */
export function HomeShell() {
  const session = useSession();
  const signedIn = session.authenticated;
  const shown = useStillShown();
  const pagesRef = useRef(new Map<string, ShellPageKind>());

  // Confirmations asked by the pages live at the root: answer them "no" once the shell is gone.
  useEffect(() => {
    if (signedIn) return;
    pagesRef.current = new Map();
    confirmQueue.clear();
    // The next sign-in, maybe of someone else, starts on the dashboard.
    resetAddress();
  }, [signedIn]);
  useEffect(
    () => () => {
      confirmQueue.clear();
      resetAddress();
    },
    [],
  );

  // Signed out: the stack and everything opened over the shell unmount now; a new sign-in mounts a fresh one.
  if (!signedIn) return null;

  const onStateChange = (state: NavigationState | undefined) => {
    const now = openPages(state);
    const closed = [...pagesRef.current].filter(([key]) => !now.has(key)).map(([, page]) => page);
    pagesRef.current = now;
    if (!closed.some((page) => refreshAfterClose.includes(page))) return;
    if (shown.isShown() && session.authenticated) session.refreshContext().catch(() => undefined);
  };

  return (
    <NavigationIndependentTree>
      <NavigationContainer
        theme={navigationTheme}
        onStateChange={onStateChange}
        linking={hasAddressBar ? shellLinking : undefined}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shell" component={ShellFrame} />
          <Stack.Screen name="Page" component={ShellPageScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
