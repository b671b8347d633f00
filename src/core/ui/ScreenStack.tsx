import {
  DefaultTheme,
  NavigationContainer,
  useFocusEffect,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type EffectCallback, useMemo } from 'react';

import { palette } from '../theme/palette';
import type { ScreenStackNavigation, ScreenStackProps } from './ScreenStackTypes';

const Stack = createNativeStackNavigator();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.brandRed,
    background: palette.white,
    card: palette.white,
    text: palette.ink,
    border: palette.border,
    notification: palette.brandRed,
  },
};

/**
 * The root's screens, one over the other: the system's native stack (its transitions, the back gesture and
 * button). The web has a lighter variant of its own (`ScreenStack.web.tsx`).
 */
export function ScreenStack({ screens }: ScreenStackProps) {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false, title: 'Velquin Studio' }}>
        {screens.map((screen) => (
          <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The stack of the screen that calls it. */
export function useScreenStack(): ScreenStackNavigation {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      open: (name: string) => navigation.navigate(name as never),
      back: () => navigation.goBack(),
      canGoBack: () => navigation.canGoBack(),
    }),
    [navigation],
  );
}

/**
 * Runs `effect` each time the calling screen becomes the one shown (drawn first, or what was over it closed);
 * its cleanup runs when the screen stops being shown. `effect` must be stable (`useCallback`).
 */
export function useScreenFocus(effect: EffectCallback): void {
  useFocusEffect(effect);
}
