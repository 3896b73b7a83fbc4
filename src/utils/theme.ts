// The app's light and dark Material 3 themes. Seven seed colours are fixed for each theme; the
// rest of the colour set (surfaces, on-colours, outlines, elevation tints) comes from the
// primary seed's tonal palettes, the way Material's own theme generator derives them. Those
// tones never change, so they are written out below rather than worked out at every launch
// (theme.test.ts derives them again with Material's colour utilities and checks they match).
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { moreContrastPalettes, standardPalette, type Palette } from './colors';
import { scaleTextStyles } from './text_scale';

export type Seeds = {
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

/** The colours derived from a theme's seeds: on-colours, surfaces, outlines and the like. */
export type ThemeTones = {
  onPrimary: string;
  onPrimaryContainer: string;
  onSecondary: string;
  onSecondaryContainer: string;
  onTertiary: string;
  onTertiaryContainer: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  /** Tone 20 of the neutral-variant palette, under the modal backdrop. */
  backdropBase: string;
};

export const LIGHT_TONES: ThemeTones = {
  onPrimary: '#FFFFFF',
  onPrimaryContainer: '#000000',
  onSecondary: '#000000',
  onSecondaryContainer: '#000000',
  onTertiary: '#FFFFFF',
  onTertiaryContainer: '#000000',
  onError: '#FFFFFF',
  errorContainer: '#ffdad8',
  onErrorContainer: '#410006',
  surface: '#fdfbff',
  onSurface: '#1a1b1e',
  surfaceVariant: '#e0e2ec',
  onSurfaceVariant: '#44474e',
  outline: '#74777f',
  outlineVariant: '#c4c6cf',
  inverseSurface: '#2f3033',
  inverseOnSurface: '#f1f0f4',
  inversePrimary: '#a9c7ff',
  backdropBase: '#2d3038',
};

export const DARK_TONES: ThemeTones = {
  onPrimary: '#000000',
  onPrimaryContainer: '#FFFFFF',
  onSecondary: '#000000',
  onSecondaryContainer: '#FFFFFF',
  onTertiary: '#000000',
  onTertiaryContainer: '#FFFFFF',
  onError: '#FFFFFF',
  errorContainer: '#7e273b',
  onErrorContainer: '#ffd9dd',
  surface: '#1a1c1e',
  onSurface: '#e2e2e5',
  surfaceVariant: '#41474d',
  onSurfaceVariant: '#c1c7ce',
  outline: '#8b9198',
  outlineVariant: '#41474d',
  inverseSurface: '#e2e2e5',
  inverseOnSurface: '#2e3133',
  inversePrimary: '#006494',
  backdropBase: '#2b3137',
};

/** The red, green and blue of a "#RRGGBB" colour. */
function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** `base` overlaid with `tint` at the given opacity, as an opaque colour. */
function blend(base: string, tint: string, alpha: number): string {
  const b = channels(base);
  const t = channels(tint);
  const [r, g, bl] = b.map((c, i) => Math.round(c * (1 - alpha) + t[i] * alpha));
  return `rgb(${r}, ${g}, ${bl})`;
}

function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function buildTheme(
  seeds: Seeds,
  tones: ThemeTones,
  dark: boolean,
  palette: Palette,
): AppTheme {
  const { backdropBase, ...derived } = tones;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors: AppColors = {
    ...base.colors,
    ...seeds,
    ...derived,
    background: tones.surface,
    onBackground: tones.onSurface,
    shadow: '#000000',
    scrim: '#000000',
    surfaceDisabled: withAlpha(tones.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(tones.onSurface, 0.38),
    backdrop: withAlpha(backdropBase, 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(tones.surface, seeds.primary, 0.05),
      level2: blend(tones.surface, seeds.primary, 0.08),
      level3: blend(tones.surface, seeds.primary, 0.11),
      level4: blend(tones.surface, seeds.primary, 0.12),
      level5: blend(tones.surface, seeds.primary, 0.14),
    },
    primaryDark: PRIMARY_DARK,
    palette,
  };
  return { ...base, dark, colors };
}

export const lightTheme = buildTheme(LIGHT_SEEDS, LIGHT_TONES, false, standardPalette);
export const darkTheme = buildTheme(DARK_SEEDS, DARK_TONES, true, standardPalette);
/** The themes when the system asks for more contrast: the same, with deeper meaning colours. */
export const lightMoreContrastTheme = buildTheme(
  LIGHT_SEEDS,
  LIGHT_TONES,
  false,
  moreContrastPalettes.light,
);
export const darkMoreContrastTheme = buildTheme(
  DARK_SEEDS,
  DARK_TONES,
  true,
  moreContrastPalettes.dark,
);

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
    theme = { ...theme, fonts: scaleTextStyles(theme.fonts, textScale) };
  }
  return theme;
}

/** Whether the theme's animations are to be skipped (the system asks for reduced motion). */
export function skipsAnimations(theme: Pick<AppTheme, 'animation'>): boolean {
  return theme.animation.scale === 0;
}

/** The active theme, with the app's extra colours. */
export const useAppTheme = () => useTheme<AppTheme>();
