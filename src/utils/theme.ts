// The app's light and dark Material 3 themes. Seven seed colours are fixed for each theme; the
// rest of the colour set (surfaces, on-colours, outlines, elevation tints) is derived from the
// primary seed with Material's tonal palettes, the way Material's own theme generator does.
import { argbFromHex, Hct, hexFromArgb, TonalPalette } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { moreContrastPalettes, standardPalette, type Palette } from './colors';
import { scaleTextStyle } from './text_scale';

type Seeds = {
  primary: string;
  primaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  tertiary: string;
  tertiaryContainer: string;
  error: string;
};

export const LIGHT_SEEDS: Seeds = {
  primary: '#1565C0',
  primaryContainer: '#90CAF9',
  secondary: '#039BE5',
  secondaryContainer: '#CBE6FF',
  tertiary: '#0277BD',
  tertiaryContainer: '#BEDCFF',
  error: '#B00020',
};

export const DARK_SEEDS: Seeds = {
  primary: '#90CAF9',
  primaryContainer: '#0D47A1',
  secondary: '#81D4FA',
  secondaryContainer: '#004B73',
  tertiary: '#E1F5FE',
  tertiaryContainer: '#1A567D',
  error: '#CF6679',
};

/** Blue 900: the deep end of the primary hue, dark enough for white text in either theme. */
const PRIMARY_DARK = '#0D47A1';

/** Duration of the animated change between the light and dark theme. */
export const THEME_ANIMATION_MS = 200;

export type AppColors = MD3Theme['colors'] & {
  /** The deep shade of the primary colour, used behind white text when the device is dark. */
  primaryDark: string;
  /** The meaning colours (won, lost, pending, finished) as this theme draws them. */
  palette: Palette;
};
export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors };

function tone(palette: TonalPalette, t: number): string {
  return hexFromArgb(palette.tone(t));
}

/** Black or white, whichever reads better on the given colour. */
function onColour(hex: string): string {
  return Hct.fromInt(argbFromHex(hex)).tone > 60 ? '#000000' : '#FFFFFF';
}

/** `base` overlaid with `tint` at the given opacity, as an opaque colour. */
function blend(base: string, tint: string, alpha: number): string {
  const b = argbFromHex(base);
  const t = argbFromHex(tint);
  const mix = (shift: number) =>
    Math.round(((b >> shift) & 0xff) * (1 - alpha) + ((t >> shift) & 0xff) * alpha);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

function withAlpha(hex: string, alpha: number): string {
  const c = argbFromHex(hex);
  return `rgba(${(c >> 16) & 0xff}, ${(c >> 8) & 0xff}, ${c & 0xff}, ${alpha})`;
}

function buildTheme(seeds: Seeds, dark: boolean, palette: Palette): AppTheme {
  const hue = Hct.fromInt(argbFromHex(seeds.primary)).hue;
  const neutral = TonalPalette.fromHueAndChroma(hue, 4);
  const neutralVariant = TonalPalette.fromHueAndChroma(hue, 8);
  const primaryPalette = TonalPalette.fromHueAndChroma(hue, 48);
  const errorPalette = TonalPalette.fromInt(argbFromHex(seeds.error));
  const t = (light: number, darkTone: number) => (dark ? darkTone : light);

  const surface = tone(neutral, t(99, 10));
  const onSurface = tone(neutral, t(10, 90));
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors: AppColors = {
    ...base.colors,
    primary: seeds.primary,
    onPrimary: onColour(seeds.primary),
    primaryContainer: seeds.primaryContainer,
    onPrimaryContainer: onColour(seeds.primaryContainer),
    secondary: seeds.secondary,
    onSecondary: onColour(seeds.secondary),
    secondaryContainer: seeds.secondaryContainer,
    onSecondaryContainer: onColour(seeds.secondaryContainer),
    tertiary: seeds.tertiary,
    onTertiary: onColour(seeds.tertiary),
    tertiaryContainer: seeds.tertiaryContainer,
    onTertiaryContainer: onColour(seeds.tertiaryContainer),
    error: seeds.error,
    onError: onColour(seeds.error),
    errorContainer: tone(errorPalette, t(90, 30)),
    onErrorContainer: tone(errorPalette, t(10, 90)),
    background: surface,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: tone(neutralVariant, t(90, 30)),
    onSurfaceVariant: tone(neutralVariant, t(30, 80)),
    outline: tone(neutralVariant, t(50, 60)),
    outlineVariant: tone(neutralVariant, t(80, 30)),
    inverseSurface: tone(neutral, t(20, 90)),
    inverseOnSurface: tone(neutral, t(95, 20)),
    inversePrimary: tone(primaryPalette, t(80, 40)),
    shadow: '#000000',
    scrim: '#000000',
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(tone(neutralVariant, 20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(surface, seeds.primary, 0.05),
      level2: blend(surface, seeds.primary, 0.08),
      level3: blend(surface, seeds.primary, 0.11),
      level4: blend(surface, seeds.primary, 0.12),
      level5: blend(surface, seeds.primary, 0.14),
    },
    primaryDark: PRIMARY_DARK,
    palette,
  };
  return { ...base, dark, colors };
}

export const lightTheme = buildTheme(LIGHT_SEEDS, false, standardPalette);
export const darkTheme = buildTheme(DARK_SEEDS, true, standardPalette);
/** The themes when the system asks for more contrast: the same, with deeper meaning colours. */
export const lightMoreContrastTheme = buildTheme(LIGHT_SEEDS, false, moreContrastPalettes.light);
export const darkMoreContrastTheme = buildTheme(DARK_SEEDS, true, moreContrastPalettes.dark);

export type ThemeOptions = {
  /** The system asks for more contrast. */
  moreContrast?: boolean;
  /** The system asks for reduced motion: Paper's animations and the app's own are skipped. */
  reduceMotion?: boolean;
  /** Factor for every text size of the theme, where the system does not scale text itself. */
  textScale?: number;
};

/** The theme for the system's brightness and accessibility settings. */
export function themeFor(
  scheme: string | null | undefined,
  { moreContrast = false, reduceMotion = false, textScale = 1 }: ThemeOptions = {},
): AppTheme {
  const dark = scheme === 'dark';
  let theme = moreContrast
    ? dark
      ? darkMoreContrastTheme
      : lightMoreContrastTheme
    : dark
      ? darkTheme
      : lightTheme;
  if (reduceMotion) theme = { ...theme, animation: { ...theme.animation, scale: 0 } };
  if (textScale !== 1) {
    const fonts = Object.fromEntries(
      Object.entries(theme.fonts).map(([name, font]) => [name, scaleTextStyle(font, textScale)]),
    ) as unknown as AppTheme['fonts'];
    theme = { ...theme, fonts };
  }
  return theme;
}

/** Whether the theme's animations are to be skipped (the system asks for reduced motion). */
export function skipsAnimations(theme: Pick<AppTheme, 'animation'>): boolean {
  return theme.animation.scale === 0;
}

/** The active theme, with the app's extra colours. */
export const useAppTheme = () => useTheme<AppTheme>();
