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
  DefaultTheme,
  configureFonts,
} from 'react-native-paper';

import { contrastPalette, type Palette, palette, withOpacity } from './palette';

const fontFamily =
  Platform.select({
    web: 'Inter, "SF Pro Display", Roboto, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }) ?? 'sans-serif';

/** Paper's button label keeps 10 pixels above and below; this makes 14 in all. */
const BUTTON_PAD = 4;

/**
 * Paper's button label keeps 24 pixels on each side (and the icon 16 before it, pulled back by 16 after it): the
 * label's margin goes, so the button's own padding is the whole side, and a gap of 24 between icon and label keeps
 * the toolkit's 8 pixels between them.
 */
const BUTTON_LABEL = { marginHorizontal: 0 } as const;
const BUTTON_ICON_GAP = 24;

const FAB_ELEVATION = 7;
const FAB_RAISED_ELEVATION = 9;

/** An elevation in density-independent pixels: Android's own elevation, a shadow of that depth elsewhere. */
function elevationStyle(elevation: number): ViewStyle {
  return {
    elevation,
    boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(16, 24, 39, 0.24)`,
  };
}

/** The smallest label size when the system asks for more contrast. */
const CONTRAST_MIN_LABEL = 10.5;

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
function typeScale(colours: Palette, minLabel: number) {
  return {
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
    labelSmall: type(Math.max(11, minLabel), 16, '600', 0.3),
    bodyLarge: body(16),
    bodyMedium: body(14),
    bodySmall: { ...body(12), color: colours.muted },
  };
}

/** Default props of the Paper components, spread by screens: `<Button {...appTheme.components.filledButton}>`. */
function components(colours: Palette) {
  return {
    card: {
      mode: 'outlined',
      style: {
        backgroundColor: colours.white,
        borderRadius: 22,
        borderWidth: 1,
        borderColor: colours.border,
        margin: 0,
      } satisfies ViewStyle,
    } as Partial<ComponentProps<typeof Card>>,
    textField: {
      mode: 'outlined',
      outlineColor: colours.border,
      activeOutlineColor: colours.brandRed,
      textColor: colours.ink,
      placeholderTextColor: colours.hint,
      outlineStyle: { borderRadius: 16 },
      style: { backgroundColor: colours.white },
      contentStyle: { paddingHorizontal: 16, paddingVertical: 15 },
    } as Partial<ComponentProps<typeof TextInput>>,
    filledButton: {
      mode: 'contained',
      // Brand red with white text: the toolkit's own colours for a contained button under this theme, so a button
      // spread from the module's theme still follows the theme the root chose.
      style: { borderRadius: 16 },
      contentStyle: {
        minHeight: 50,
        paddingHorizontal: 20,
        paddingVertical: BUTTON_PAD,
        gap: BUTTON_ICON_GAP,
      },
      labelStyle: { ...BUTTON_LABEL, fontWeight: '800' },
    } as Partial<ComponentProps<typeof Button>>,
    outlinedButton: {
      mode: 'outlined',
      textColor: colours.ink,
      style: { borderRadius: 16, borderWidth: 1, borderColor: colours.border },
      contentStyle: {
        minHeight: 50,
        paddingHorizontal: 18,
        paddingVertical: BUTTON_PAD,
        gap: BUTTON_ICON_GAP,
      },
      labelStyle: { ...BUTTON_LABEL, fontWeight: '700' },
    } as Partial<ComponentProps<typeof Button>>,
    textButton: {
      mode: 'text',
      // Brand red: the toolkit's primary colour, so it follows the theme the root chose.
      labelStyle: { fontWeight: '700' },
    } as Partial<ComponentProps<typeof Button>>,
    iconButton: {
      iconColor: colours.ink,
      style: { borderRadius: 14 },
    } as Partial<ComponentProps<typeof IconButton>>,
    chip: {
      style: { borderRadius: 999 },
    } as Partial<ComponentProps<typeof Chip>>,
    dialog: {
      style: { backgroundColor: colours.white, borderRadius: 24 },
    },
    snack: {
      style: { backgroundColor: colours.ink, borderRadius: 14 },
      errorStyle: { backgroundColor: colours.danger, borderRadius: 14 },
      textColor: colours.white,
    } satisfies Partial<ComponentProps<typeof Snackbar>> & { errorStyle: ViewStyle; textColor: string },
    topBar: {
      mode: 'small',
      elevated: false,
      // The toolkit's 64 pixels, growing with a title on two lines.
      style: { backgroundColor: colours.white, elevation: 0, height: 'auto', minHeight: 64 },
      titleColor: colours.ink,
      iconColor: colours.ink,
    } satisfies Partial<ComponentProps<typeof Appbar.Header>> & { titleColor: string; iconColor: string },
    divider: {
      style: { backgroundColor: colours.border, height: 1, marginVertical: 0 },
    } as Partial<ComponentProps<typeof Divider>>,
    bottomSheet: {
      backgroundColor: colours.white,
      handleColor: colours.border,
      cornerRadius: 28,
    },
    navigationBar: {
      height: 70,
      backgroundColor: colours.white,
      indicatorColor: colours.selectedTint,
      activeColor: colours.brandRed,
      inactiveColor: colours.muted,
    },
    fab: {
      color: colours.white,
      style: { backgroundColor: colours.brandRed, ...elevationStyle(FAB_ELEVATION) },
      /** While hovered or focused (`useRaisedFab`). */
      raisedStyle: elevationStyle(FAB_RAISED_ELEVATION),
    } satisfies Partial<ComponentProps<typeof FAB>> & { raisedStyle: ViewStyle },
  };
}

/**
 * A light theme over a palette: Paper MD3 (its `DefaultTheme` is the MD3 light theme; that name, unlike
 * `MD3LightTheme`, is one Paper's import rewriting maps to its own module) with our colours and type scale, plus
 * the component defaults.
 */
function buildTheme(colours: Palette, moreContrast: boolean) {
  const minLabel = moreContrast ? CONTRAST_MIN_LABEL : 0;
  return {
    ...DefaultTheme,
    roundness: 4,
    fonts: configureFonts({ config: typeScale(colours, minLabel), isV3: true }),
    colors: {
      ...DefaultTheme.colors,
      primary: colours.brandRed,
      onPrimary: colours.white,
      primaryContainer: colours.selectedTint,
      onPrimaryContainer: colours.ink,
      secondary: colours.ink,
      onSecondary: colours.white,
      secondaryContainer: colours.selectedTint,
      onSecondaryContainer: colours.ink,
      tertiary: colours.ink,
      onTertiary: colours.white,
      error: colours.danger,
      onError: colours.white,
      errorContainer: colours.paleRed,
      onErrorContainer: colours.danger,
      surface: colours.white,
      onSurface: colours.ink,
      // A disabled control's text: the toolkit's 38 % ink (2.4:1) by default, 64 % (5.1:1 on white, 4.6:1 on the
      // toolkit's disabled fill) when more contrast is asked, so that what cannot be used yet still reads.
      onSurfaceDisabled: moreContrast
        ? withOpacity(colours.ink, 0.64)
        : DefaultTheme.colors.onSurfaceDisabled,
      surfaceVariant: colours.white,
      onSurfaceVariant: colours.muted,
      background: colours.pageBackground,
      onBackground: colours.ink,
      outline: colours.border,
      outlineVariant: colours.border,
      shadow: colours.shadow,
      inverseSurface: colours.ink,
      inverseOnSurface: colours.white,
      inversePrimary: colours.paleRed,
      elevation: {
        level0: 'transparent',
        level1: colours.white,
        level2: colours.white,
        level3: colours.white,
        level4: colours.white,
        level5: colours.white,
      },
    },
    palette: colours,
    components: components(colours),
    /** The system asks for more contrast. */
    moreContrast,
    /** A label's font size, raised to the smallest label size of the theme. */
    labelSize: (size: number) => Math.max(size, minLabel),
  };
}

/** The one light theme, in the brand's colours. */
export const appTheme = buildTheme(palette, false);

/** The same theme when the system asks for more contrast: darker greys, labels at least 10.5 pixels. */
export const contrastTheme = buildTheme(contrastPalette, true);

export type AppTheme = typeof appTheme;
