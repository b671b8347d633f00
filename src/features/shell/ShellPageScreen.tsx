import { usePreventRemove } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Tooltip } from 'react-native-paper';

import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { StatusBadge } from '../../core/ui/StatusBadge';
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
  const title = bar.title ?? shellPages[page];
  const { topBar } = appTheme.components;
  usePreventRemove(bar.backDisabled === true, () => undefined);
  const shellNavigation = createShellNavigation(
    navigation,
    (tab) => navigation.popTo('Shell', { tab }),
    () => navigation.goBack(),
  );

  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" elevated={false} style={[topBar.style, styles.bar]}>
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          disabled={bar.backDisabled === true}
          iconColor={topBar.iconColor}
          accessibilityLabel="Retour"
        />
        <Appbar.Content title={title} color={topBar.titleColor} titleStyle={styles.title} />
        {(bar.actions ?? []).map((action) => {
          const button = (
            <Appbar.Action
              key={action.label}
              icon={action.icon}
              onPress={action.onPress}
              disabled={action.disabled}
              iconColor={topBar.iconColor}
              accessibilityLabel={action.label}
            />
          );
          return action.noTooltip ? (
            button
          ) : (
            <Tooltip key={action.label} title={action.label}>
              {button}
            </Tooltip>
          );
        })}
        {bar.badge ? (
          <View style={styles.badge}>
            <StatusBadge label={bar.badge} />
          </View>
        ) : null}
      </Appbar.Header>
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { borderBottomWidth: 1, borderBottomColor: palette.border },
  title: { fontWeight: '800' },
  badge: { marginRight: 12 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
