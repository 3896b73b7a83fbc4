// The written-out tones must be exactly what Material's colour utilities derive from the seeds,
// so that the themes stay the ones the generator makes. This test is the one place the
// utilities still run; the app itself never loads them.
// eslint-disable-next-line no-restricted-imports -- the reference the written-out tones are checked by
import { argbFromHex, Hct, hexFromArgb, TonalPalette } from '@material/material-color-utilities';

import {
  DARK_SEEDS,
  DARK_TONES,
  LIGHT_SEEDS,
  LIGHT_TONES,
  darkTheme,
  lightTheme,
  type AppColors,
  type Seeds,
  type ThemeTones,
} from './theme';

/** Black or white, whichever reads better on the given colour. */
function onColour(hex: string): string {
  return Hct.fromInt(argbFromHex(hex)).tone > 60 ? '#000000' : '#FFFFFF';
}

/** The tones as Material's generator derives them from the primary seed's hue. */
function derivedTones(seeds: Seeds, dark: boolean): ThemeTones {
  const hue = Hct.fromInt(argbFromHex(seeds.primary)).hue;
  const neutral = TonalPalette.fromHueAndChroma(hue, 4);
  const neutralVariant = TonalPalette.fromHueAndChroma(hue, 8);
  const primaryPalette = TonalPalette.fromHueAndChroma(hue, 48);
  const errorPalette = TonalPalette.fromInt(argbFromHex(seeds.error));
  const tone = (palette: TonalPalette, light: number, darkTone: number) =>
    hexFromArgb(palette.tone(dark ? darkTone : light));
  return {
    onPrimary: onColour(seeds.primary),
    onPrimaryContainer: onColour(seeds.primaryContainer),
    onSecondary: onColour(seeds.secondary),
    onSecondaryContainer: onColour(seeds.secondaryContainer),
    onTertiary: onColour(seeds.tertiary),
    onTertiaryContainer: onColour(seeds.tertiaryContainer),
    onError: onColour(seeds.error),
    errorContainer: tone(errorPalette, 90, 30),
    onErrorContainer: tone(errorPalette, 10, 90),
    surface: tone(neutral, 99, 10),
    onSurface: tone(neutral, 10, 90),
    surfaceVariant: tone(neutralVariant, 90, 30),
    onSurfaceVariant: tone(neutralVariant, 30, 80),
    outline: tone(neutralVariant, 50, 60),
    outlineVariant: tone(neutralVariant, 80, 30),
    inverseSurface: tone(neutral, 20, 90),
    inverseOnSurface: tone(neutral, 95, 20),
    inversePrimary: tone(primaryPalette, 80, 40),
    backdropBase: tone(neutralVariant, 20, 20),
  };
}

/** An opaque blend and a translucent colour, worked out with the utilities' own colour reading. */
function blendByUtility(base: string, tint: string, alpha: number): string {
  const b = argbFromHex(base);
  const t = argbFromHex(tint);
  const mix = (shift: number) =>
    Math.round(((b >> shift) & 0xff) * (1 - alpha) + ((t >> shift) & 0xff) * alpha);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

function alphaByUtility(hex: string, alpha: number): string {
  const c = argbFromHex(hex);
  return `rgba(${(c >> 16) & 0xff}, ${(c >> 8) & 0xff}, ${c & 0xff}, ${alpha})`;
}

describe.each([
  ['light', LIGHT_SEEDS, LIGHT_TONES, lightTheme.colors, false],
  ['dark', DARK_SEEDS, DARK_TONES, darkTheme.colors, true],
] as const)('the %s theme', (_name, seeds, tones, colors: AppColors, dark) => {
  const expected = derivedTones(seeds, dark);

  it('has the tones the generator derives from its seeds', () => {
    expect(tones).toEqual(expected);
  });

  it('carries the seeds, the tones and the colours made from them', () => {
    const { backdropBase, ...derived } = expected;
    expect(colors).toMatchObject({ ...seeds, ...derived });
    expect(colors.background).toBe(expected.surface);
    expect(colors.onBackground).toBe(expected.onSurface);
    expect(colors.surfaceDisabled).toBe(alphaByUtility(expected.onSurface, 0.12));
    expect(colors.onSurfaceDisabled).toBe(alphaByUtility(expected.onSurface, 0.38));
    expect(colors.backdrop).toBe(alphaByUtility(backdropBase, 0.4));
    expect(colors.elevation).toEqual({
      level0: 'transparent',
      level1: blendByUtility(expected.surface, seeds.primary, 0.05),
      level2: blendByUtility(expected.surface, seeds.primary, 0.08),
      level3: blendByUtility(expected.surface, seeds.primary, 0.11),
      level4: blendByUtility(expected.surface, seeds.primary, 0.12),
      level5: blendByUtility(expected.surface, seeds.primary, 0.14),
    });
  });
});
