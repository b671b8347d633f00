import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { PlaceholderPage } from './PlaceholderPage';
import { type ShellStackParams, shellPages } from './shellPages';

type Props = NativeStackScreenProps<ShellStackParams, 'Page'>;

/** A page opened over the shell, with a top bar that leads back to it. */
export function ShellPageScreen({ navigation, route }: Props) {
  const title = shellPages[route.params.page];
  const { topBar } = appTheme.components;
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
      <PlaceholderPage title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { borderBottomWidth: 1, borderBottomColor: palette.border },
  title: { fontWeight: '800' },
});
