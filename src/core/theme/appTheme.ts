import type { ComponentProps } from 'react';
import { Platform, type ViewStyle } from 'react-native';
import {
  type Appbar,
  type Button,
  type Card,
  type Chip,
  type Divider,
  type FAB,
  type IconButton,
  type Snackbar,
  type TextInput,
  MD3LightTheme,
  configureFonts,
} from 'react-native-paper';

import { palette } from './palette';

const fontFamily =
  Platform.select({
    web: 'Inter, "SF Pro Display", Roboto, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }) ?? 'sans-serif';

/** Paper's button label keeps 10 pixels above and below; this makes 14 in all. */
const BUTTON_PAD = 4;

type Weight = '400' | '600' | '700' | '800' | '900';

interface MD3Type {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  fontWeight: Weight;
  letterSpacing: number;
  color?: string;
}

function type(fontSize: number, lineHeight: number, fontWeight: Weight, letterSpacing = 0): MD3Type {
  return { fontFamily, fontSize, lineHeight, fontWeight, letterSpacing };
}

function body(fontSize: number): MD3Type {
  return type(fontSize, Math.round(fontSize * 1.35), '400', 0.15);
}

/**
 * The type scale. Paper's Text applies the variant's style after its default colour, so the muted colour of the
 * small body style travels with the variant.
 */
const typeScale = {
  displayLarge: type(57, 64, '800', -1.4),
  displayMedium: type(45, 52, '800', -1.2),
  displaySmall: type(36, 44, '800', -1.1),
  headlineLarge: type(32, 40, '800', -0.8),
  headlineMedium: type(28, 36, '800', -0.5),
  headlineSmall: type(24, 32, '800', -0.35),
  titleLarge: type(22, 28, '800'),
  titleMedium: type(16, 24, '700', 0.1),
  titleSmall: type(14, 20, '700', 0.1),
  labelLarge: type(14, 20, '700', 0.1),
  labelMedium: type(12, 16, '600', 0.3),
  labelSmall: type(11, 16, '600', 0.3),
  bodyLarge: body(16),
  bodyMedium: body(14),
  bodySmall: { ...body(12), color: palette.muted },
};

/** Default props of the Paper components, spread by screens: `<Button {...appTheme.components.filledButton}>`. */
const components = {
  card: {
    mode: 'outlined',
    style: {
      backgroundColor: palette.white,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: palette.border,
      margin: 0,
    } satisfies ViewStyle,
  } as Partial<ComponentProps<typeof Card>>,
  textField: {
    mode: 'outlined',
    outlineColor: palette.border,
    activeOutlineColor: palette.brandRed,
    textColor: palette.ink,
    placeholderTextColor: palette.hint,
    outlineStyle: { borderRadius: 16 },
    style: { backgroundColor: palette.white },
    contentStyle: { paddingHorizontal: 16, paddingVertical: 15 },
  } as Partial<ComponentProps<typeof TextInput>>,
  filledButton: {
    mode: 'contained',
    buttonColor: palette.brandRed,
    textColor: palette.white,
    style: { borderRadius: 16 },
    contentStyle: { minHeight: 50, paddingHorizontal: 20, paddingVertical: BUTTON_PAD },
    labelStyle: { fontWeight: '800' },
  } as Partial<ComponentProps<typeof Button>>,
  outlinedButton: {
    mode: 'outlined',
    textColor: palette.ink,
    style: { borderRadius: 16, borderWidth: 1, borderColor: palette.border },
    contentStyle: { minHeight: 50, paddingHorizontal: 18, paddingVertical: BUTTON_PAD },
    labelStyle: { fontWeight: '700' },
  } as Partial<ComponentProps<typeof Button>>,
  textButton: {
    mode: 'text',
    textColor: palette.brandRed,
    labelStyle: { fontWeight: '700' },
  } as Partial<ComponentProps<typeof Button>>,
  iconButton: {
    iconColor: palette.ink,
    style: { borderRadius: 14 },
  } as Partial<ComponentProps<typeof IconButton>>,
  chip: {
    style: { borderRadius: 999 },
  } as Partial<ComponentProps<typeof Chip>>,
  dialog: {
    style: { backgroundColor: palette.white, borderRadius: 24 },
  },
  snack: {
    style: { backgroundColor: palette.ink, borderRadius: 14 },
    errorStyle: { backgroundColor: palette.danger, borderRadius: 14 },
    textColor: palette.white,
  } satisfies Partial<ComponentProps<typeof Snackbar>> & { errorStyle: ViewStyle; textColor: string },
  topBar: {
    mode: 'small',
    elevated: false,
    style: { backgroundColor: palette.white, elevation: 0 },
    titleColor: palette.ink,
    iconColor: palette.ink,
  } satisfies Partial<ComponentProps<typeof Appbar.Header>> & { titleColor: string; iconColor: string },
  divider: {
    style: { backgroundColor: palette.border, height: 1, marginVertical: 0 },
  } as Partial<ComponentProps<typeof Divider>>,
  bottomSheet: {
    backgroundColor: palette.white,
    handleColor: palette.border,
    cornerRadius: 28,
  },
  navigationBar: {
    height: 70,
    backgroundColor: palette.white,
    indicatorColor: palette.selectedTint,
    activeColor: palette.brandRed,
    inactiveColor: palette.muted,
  },
  fab: {
    color: palette.white,
    style: { backgroundColor: palette.brandRed, elevation: 7 },
    hoveredElevation: 9,
  } satisfies Partial<ComponentProps<typeof FAB>> & { hoveredElevation: number },
};

/** The one light theme: Paper MD3 with our palette and type scale, plus the component defaults. */
export const appTheme = {
  ...MD3LightTheme,
  roundness: 4,
  fonts: configureFonts({ config: typeScale, isV3: true }),
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.brandRed,
    onPrimary: palette.white,
    primaryContainer: palette.selectedTint,
    onPrimaryContainer: palette.ink,
    secondary: palette.ink,
    onSecondary: palette.white,
    secondaryContainer: palette.selectedTint,
    onSecondaryContainer: palette.ink,
    tertiary: palette.ink,
    onTertiary: palette.white,
    error: palette.danger,
    onError: palette.white,
    errorContainer: palette.paleRed,
    onErrorContainer: palette.danger,
    surface: palette.white,
    onSurface: palette.ink,
    surfaceVariant: palette.white,
    onSurfaceVariant: palette.muted,
    background: palette.pageBackground,
    onBackground: palette.ink,
    outline: palette.border,
    outlineVariant: palette.border,
    shadow: palette.shadow,
    inverseSurface: palette.ink,
    inverseOnSurface: palette.white,
    inversePrimary: palette.paleRed,
    elevation: {
      level0: 'transparent',
      level1: palette.white,
      level2: palette.white,
      level3: palette.white,
      level4: palette.white,
      level5: palette.white,
    },
  },
  palette,
  components,
};

export type AppTheme = typeof appTheme;
