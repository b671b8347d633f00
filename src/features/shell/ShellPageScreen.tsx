/*
 * Shows the page named by the route's params under a bar that the page itself can fill. The page
 * sends its bar content up through PageBarContext, which sets state here and redraws the bar with
 * it. The same content decides whether the screen may leave the stack.
 */
import { useIsFocused, usePreventRemove } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../../core/theme/palette';
import { PageErrorBoundary } from '../../core/ui/PageErrorBoundary';
import { PageTopBar } from '../../core/ui/PageTopBar';
import { documentTitle, useDocumentTitle } from '../../core/ui/useDocumentTitle';
import { type PageBarContent, PageBarContext } from '../../core/ui/usePageBar';
import { createShellNavigation } from './createShellNavigation';
import { type ShellStackParams, shellPages } from './shellPages';
import { shellPageViews } from './shellViews';

type Props = NativeStackScreenProps<ShellStackParams, 'Page'>;

/**
 * A page opened over the shell, with a top bar that leads back to it; the page may put its own title, badge and
 * buttons in that bar, and refuse the way back for a while (`usePageBar`).
 */
export function ShellPageScreen({ navigation, route }: Props) {
  const { page } = route.params;
  const [bar, setBar] = useState<PageBarContent>({});
  // The page's own title wins; until it sets one, the title listed in shellPages is shown.
  const title = bar.title ?? shellPages[page];
  useDocumentTitle(useIsFocused() ? documentTitle(title) : null);
  // Disabling the bar's button would not stop a hardware back press or a goBack call, so removal
  // from the stack is blocked as well. The empty callback makes such an attempt end silently.
  usePreventRemove(bar.backDisabled === true, () => undefined);
  // Choosing a tab from a page pops back to the Shell route with that tab in its params, instead
  // of stacking a second shell on top.
  const shellNavigation = createShellNavigation(
    navigation,
    (tab) => navigation.popTo('Shell', { tab }),
    () => navigation.goBack(),
  );

  // The top bar sits outside the error boundary and the Suspense, so the way back stays on screen
  // while a page loads or after it has failed. A state setter keeps its identity, so the context
  // value does not change between renders.
  return (
    <View style={styles.page}>
      <PageTopBar
        title={title}
        onBack={() => navigation.goBack()}
        backDisabled={bar.backDisabled}
        actions={bar.actions}
        badge={bar.badge}
      />
      <PageErrorBoundary>
        <Suspense
          fallback={
            <View style={styles.waiting}>
              <ActivityIndicator animating accessibilityLabel="Chargement" />
            </View>
          }
        >
          <PageBarContext.Provider value={setBar}>
            {shellPageViews[page](shellNavigation)}
          </PageBarContext.Provider>
        </Suspense>
      </PageErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
