import { createContext, useContext } from 'react';

import { type AppTheme, appTheme } from './appTheme';

/** The theme the root chose (the brand's, or the one with more contrast); the brand's outside any root. */
export const AppThemeContext = createContext<AppTheme>(appTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
