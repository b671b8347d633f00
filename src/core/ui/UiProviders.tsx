import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ContrastPreference } from '../platform/contrast';
import { appTheme, contrastTheme } from '../theme/appTheme';
import { AppThemeContext } from '../theme/AppThemeContext';
import { OverlayHost } from './OverlayHost';
import { useMoreContrast } from './useMoreContrast';
import { ToolkitIcon } from './AppIcon';

export interface UiProvidersProps {
  children: ReactNode;
  /** The system's contrast setting (the platform's by default). */
  contrast?: ContrastPreference;
}

/**
 * The theme (the brand's, or the one with more contrast while the system asks for it), the snack host and the
 * confirmation host. The root wraps the whole app in it; the app gives up the bottom room a snack takes while
 * it shows.
 */
export function UiProviders({ children, contrast }: UiProvidersProps) {
  const theme = useMoreContrast(contrast) ? contrastTheme : appTheme;
  const [snackRoom, setSnackRoom] = useState(0);
  return (
    <AppThemeContext.Provider value={theme}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <View style={styles.fill}>
          <View style={[styles.fill, { paddingBottom: snackRoom }]}>{children}</View>
          <OverlayHost onSnackRoom={setSnackRoom} />
        </View>
      </PaperProvider>
    </AppThemeContext.Provider>
  );
}

/** The toolkit's icons are decorative: the controls around them are named (see `ToolkitIcon`). */
const PAPER_SETTINGS = { icon: ToolkitIcon };

const styles = StyleSheet.create({ fill: { flex: 1 } });
