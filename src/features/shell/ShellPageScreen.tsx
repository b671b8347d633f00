import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { createShellNavigation } from './createShellNavigation';
import { type ShellStackParams, shellPages } from './shellPages';
import { shellPageViews } from './shellViews';

type Props = NativeStackScreenProps<ShellStackParams, 'Page'>;

/** A page opened over the shell, with a top bar that leads back to it. */
export function ShellPageScreen({ navigation, route }: Props) {
  const { page } = route.params;
  const title = shellPages[page];
  const { topBar } = appTheme.components;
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
          iconColor={topBar.iconColor}
          accessibilityLabel="Retour"
        />
        <Appbar.Content title={title} color={topBar.titleColor} titleStyle={styles.title} />
      </Appbar.Header>
      <Suspense
        fallback={
          <View style={styles.waiting}>
            <ActivityIndicator animating accessibilityLabel="Chargement" />
          </View>
        }
      >
        {shellPageViews[page](shellNavigation)}
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { borderBottomWidth: 1, borderBottomColor: palette.border },
  title: { fontWeight: '800' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
