import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SessionController } from './core/session/SessionController';
import { SessionProvider, useSession } from './core/session/useSession';
import { palette, withOpacity } from './core/theme/palette';
import { BrandMark } from './core/ui/BrandMark';
import { RootErrorBoundary } from './core/ui/RootErrorBoundary';
import { UiProviders } from './core/ui/UiProviders';
import { ScreenStack } from './core/ui/ScreenStack';
import type { StackScreen } from './core/ui/ScreenStackTypes';
import { lazyScreen } from './core/ui/lazyScreen';
import { APP_TITLE, useDocumentTitle } from './core/ui/useDocumentTitle';
import { whenIdle } from './core/ui/whenIdle';
import { LoginScreen } from './features/auth/LoginScreen';
import { OnboardingScreen } from './features/onboarding/OnboardingScreen';

/*
 * The screens a signed-out start does not draw come in chunks of their own, so the login and the introduction
 * are drawn from the smallest first bundle; the root loads them in idle time once one of those is shown.
 */
const homeShell = lazyScreen(() => import('./features/shell/HomeShell').then((m) => m.HomeShell), BootScreen);
const verificationScreen = lazyScreen(
  () => import('./features/auth/VerificationScreen').then((m) => m.VerificationScreen),
  BootScreen,
);
const registrationScreen = lazyScreen(
  () => import('./features/auth/RegistrationScreen').then((m) => m.RegistrationScreen),
  BootScreen,
);

/**
 * Starts loading the signed-in shell's code (its five tabs with it), so that it is there when the stored
 * sign-in's validation answers. A chunk that did not arrive is asked for again when the shell is drawn.
 */
export function preloadHomeShell(): void {
  homeShell.preload().catch(() => undefined);
}

/** Loads the code of every screen that follows the signed-out ones; resolves when all of it has arrived. */
export async function preloadLaterScreens(): Promise<void> {
  await Promise.all([homeShell.preload(), verificationScreen.preload(), registrationScreen.preload()]);
}

/** Once a signed-out screen is shown, loads the code of the screens after it in idle time. */
function useScreensAfterSignIn(signedOut: boolean) {
  useEffect(() => {
    if (!signedOut) return;
    // A chunk that did not arrive is asked for again when its screen is drawn.
    return whenIdle(() => void preloadLaterScreens().catch(() => undefined));
  }, [signedOut]);
}

/** The root: the session decides which first screen the root's stack holds; nothing navigates to one. */
export function VelquinApp({ session }: { session: SessionController }) {
  return (
    <SafeAreaProvider>
      <UiProviders>
        <SessionProvider session={session}>
          <GuardedRoot />
        </SessionProvider>
      </UiProviders>
    </SafeAreaProvider>
  );
}

/** The screens under the root's error guard, which offers a sign-out while a token is held. */
function GuardedRoot() {
  const session = useSession();
  return (
    <RootErrorBoundary onSignOut={session.authenticated ? () => session.logout() : undefined}>
      <RootStack />
    </RootErrorBoundary>
  );
}

function RootStack() {
  const session = useSession();
  const ready = session.ready;
  const challenge = Object.keys(session.pendingChallenge).length > 0;
  const authenticated = session.authenticated;
  const onboardingComplete = session.onboardingComplete;
  // The signed-in shell names the tab after its page; every screen before it shows the app's title.
  useDocumentTitle(authenticated ? null : APP_TITLE);
  useScreensAfterSignIn(ready && !challenge && !authenticated);

  return <ScreenStack screens={rootScreens(ready, challenge, authenticated, onboardingComplete)} />;
}

/** The screens the session's state allows; signed out, the registration opens over the login. */
function rootScreens(
  ready: boolean,
  challenge: boolean,
  authenticated: boolean,
  onboardingComplete: boolean,
): StackScreen[] {
  if (!ready) return [{ name: 'Boot', component: BootScreen }];
  if (challenge) return [{ name: 'Verification', component: verificationScreen.Screen }];
  if (authenticated) return [{ name: 'Home', component: homeShell.Screen }];
  if (!onboardingComplete) return [{ name: 'Onboarding', component: OnboardingScreen }];
  return [
    { name: 'Login', component: LoginScreen },
    { name: 'Registration', component: registrationScreen.Screen },
  ];
}

/**
 * The brand mark over a spinner: the root's screen for a session that is not ready (start-up runs), and what a
 * screen whose code is on its way draws.
 */
export function BootScreen() {
  return (
    <View style={styles.boot} testID="boot-screen">
      <BrandMark size={88} />
      <View style={styles.gap} />
      <BootSpinner />
    </View>
  );
}

/** A 30-pixel ring in brand red over a pale track of the same red. */
function BootSpinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[styles.spinner, { transform: [{ rotate }] }]}
      role="progressbar"
      accessibilityLabel="Chargement"
    />
  );
}

const styles = StyleSheet.create({
  boot: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  spinner: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2.5,
    borderColor: withOpacity(palette.brandRed, 0.1),
    borderTopColor: palette.brandRed,
  },
});
