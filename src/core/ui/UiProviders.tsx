import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { OverlayHost } from './OverlayHost';

/** The theme, the snack host and the confirmation host. The root wraps the whole app in it. */
export function UiProviders({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme}>
      <View style={styles.fill}>
        {children}
        <OverlayHost />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
