import { StyleSheet } from 'react-native';

import type { AppTheme } from './appTheme';
import { useAppTheme } from './AppThemeContext';

/**
 * Styles that depend on the theme: `const useStyles = themedStyles((theme) => ({ … }))` beside the component, and
 * `const styles = useStyles()` in it. Each theme's sheet is made once.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: AppTheme) => T): () => T {
  const sheets = new Map<AppTheme, T>();
  return function useThemedStyles() {
    const theme = useAppTheme();
    let sheet = sheets.get(theme);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
