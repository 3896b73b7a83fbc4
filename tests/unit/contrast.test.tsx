// Contrast of the texts and marks the app colours itself, in both themes and both contrast
// modes, by the WCAG 2 ratio: 4.5:1 for normal text, 3:1 for large text (24 and up, or 18.66
// and up in bold) and for the outcome marks, which are graphics. By default the palette colours
// are fixed by design, so a pair that falls short there is listed (printed at the end of the
// run) rather than failed; when the system asks for more contrast every pair must reach AA.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { BottomNavigation, Card, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { statusColor as pillFill } from '../../src/utils/betslip_figures';
import { colors, moreContrastPalettes, standardPalette } from '../../src/utils/colors';
import { toastFill } from '../../src/widgets/app_toast';
import { statusColor } from '../../src/widgets/fixtures/fixture_part_three';
import {
  darkMoreContrastTheme,
  darkTheme,
  lightMoreContrastTheme,
  lightTheme,
  themeFor,
  type AppTheme,
} from '../../src/utils/theme';

type Rgb = { r: number; g: number; b: number };

/** "#rgb", "#rrggbb" or "rgb(r, g, b)", the forms the palette and the themes use. */
function parseColour(text: string): Rgb {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    const n = parseInt(digits, 16);
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
  }
  const rgb = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/i.exec(text.trim());
  if (rgb) return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]) };
  throw new Error(`not an opaque colour: ${text}`);
}

/** WCAG 2 relative luminance, 0 for black to 1 for white. */
function relativeLuminance(text: string): number {
  const { r, g, b } = parseColour(text);
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Hue in degrees (HSL), for a colour with any saturation. */
function hue(text: string): number {
  const { r, g, b } = parseColour(text);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

/** `a` moved the fraction `t` of the way towards `b`, channel by channel. */
function mix(a: string, b: string, t: number): string {
  const x = parseColour(a);
  const y = parseColour(b);
  const c = (p: number, q: number) => Math.round(p + (q - p) * t);
  return `rgb(${c(x.r, y.r)}, ${c(x.g, y.g)}, ${c(x.b, y.b)})`;
}

function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Kind = 'text' | 'graphic';

/** The least ratio WCAG AA asks of a text of that size and weight, or of a graphic. */
function requiredRatio(kind: Kind, fontSize = 0, fontWeight = 400): number {
  if (kind === 'graphic') return 3;
  const large = fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);
  return large ? 3 : 4.5;
}

type Pair = {
  what: string;
  theme: 'light' | 'dark';
  foreground: string;
  background: string;
  kind: Kind;
  fontSize?: number;
  fontWeight?: number;
};

/** The surface of a flat (contained) Paper card, on which a match card's contents sit. */
const cardSurface = (theme: AppTheme) => theme.colors.surfaceVariant;
/** Paper's bottom navigation bar in Material 3, with no colour of its own given. */
const barSurface = (theme: AppTheme) => theme.colors.elevation.level2;

type Mode = 'default' | 'more contrast';

const THEMES: { name: 'light' | 'dark'; mode: Mode; theme: AppTheme }[] = [
  { name: 'light', mode: 'default', theme: lightTheme },
  { name: 'dark', mode: 'default', theme: darkTheme },
  { name: 'light', mode: 'more contrast', theme: lightMoreContrastTheme },
  { name: 'dark', mode: 'more contrast', theme: darkMoreContrastTheme },
];

function themedPairs(name: 'light' | 'dark', theme: AppTheme): Pair[] {
  const card = cardSurface(theme);
  const { background, palette } = theme.colors;
  const pairs: Omit<Pair, 'theme'>[] = [
    {
      what: 'odds, won (white 14/600 on green)',
      foreground: palette.white,
      background: pillFill('Won', palette),
      kind: 'text',
      fontSize: 14,
      fontWeight: 600,
    },
    {
      what: 'odds, lost (white 14/600 on red)',
      foreground: palette.white,
      background: pillFill('Lost', palette),
      kind: 'text',
      fontSize: 14,
      fontWeight: 600,
    },
    {
      what: 'toast "Added to favorites" (white 16 on green)',
      foreground: palette.white,
      background: toastFill(colors.green, palette),
      kind: 'text',
      fontSize: 16,
    },
    {
      what: 'toast "Could not complete request" (white 16 on red)',
      foreground: palette.white,
      background: toastFill(colors.red, palette),
      kind: 'text',
      fontSize: 16,
    },
    {
      what: 'odds, unsettled (white 14/600 on the unsettled pill)',
      foreground: palette.white,
      // The unsettled pill takes the primary colour, or its deep shade when the device is dark.
      background: name === 'dark' ? theme.colors.primaryDark : theme.colors.primary,
      kind: 'text',
      fontSize: 14,
      fontWeight: 600,
    },
    {
      what: 'status "FT" (green 15/600 on the card)',
      foreground: statusColor('FT', palette),
      background: card,
      kind: 'text',
      fontSize: 15,
      fontWeight: 600,
    },
    {
      what: 'status other than "FT" (red 15/600 on the card)',
      foreground: statusColor('PST', palette),
      background: card,
      kind: 'text',
      fontSize: 15,
      fontWeight: 600,
    },
    {
      what: 'start time (grey 16 on the card)',
      foreground: palette.grey,
      background: card,
      kind: 'text',
      fontSize: 16,
    },
    {
      what: 'empty-state and offline texts (grey 16 on the background)',
      foreground: palette.grey,
      background,
      kind: 'text',
      fontSize: 16,
    },
    {
      what: 'team names and tips (onSurface 16/700 on the card)',
      foreground: theme.colors.onSurface,
      background: card,
      kind: 'text',
      fontSize: 16,
      fontWeight: 700,
    },
    {
      what: 'selected tab label (primary 13/700 on the bar)',
      foreground: theme.colors.primary,
      background: barSurface(theme),
      kind: 'text',
      fontSize: 13,
      fontWeight: 700,
    },
    {
      what: 'other tab labels (onSurfaceVariant 13/700 on the bar)',
      foreground: theme.colors.onSurfaceVariant,
      background: barSurface(theme),
      kind: 'text',
      fontSize: 13,
      fontWeight: 700,
    },
    {
      what: 'live mark (white 10/700 on live red)',
      foreground: palette.white,
      background: colors.liveRed,
      kind: 'text',
      fontSize: 10,
      fontWeight: 700,
    },
    {
      what: 'won mark (green graphic on the card)',
      foreground: palette.green,
      background: card,
      kind: 'graphic',
    },
    {
      what: 'lost mark (red graphic on the card)',
      foreground: palette.red,
      background: card,
      kind: 'graphic',
    },
    {
      what: 'pending mark (grey graphic on the card)',
      foreground: palette.grey,
      background: card,
      kind: 'graphic',
    },
  ];
  return pairs.map((pair) => ({ ...pair, theme: name }));
}

const PAIRS: (Pair & { mode: Mode })[] = THEMES.flatMap(({ name, mode, theme }) =>
  themedPairs(name, theme).map((pair) => ({ ...pair, mode })),
);

type Result = Pair & { mode: Mode; ratio: number; required: number };
const results: Result[] = [];

/** The pairs of the default mode below the ratio WCAG AA asks of them, lowest first. */
function shortfalls(): Result[] {
  return results
    .filter((r) => r.mode === 'default' && r.ratio < r.required)
    .sort((a, b) => a.ratio - b.ratio);
}

function row(r: Result): string {
  return (
    `${r.ratio.toFixed(2).padStart(5)}:1 (needs ${r.required}:1)  [${r.theme}] ${r.what}` +
    `  ${r.foreground} on ${r.background}`
  );
}

describe('the contrast ratio', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on black', '#FFFFFF', '#000000', 21],
    ['a colour on itself', colors.green, colors.green, 1],
    ['#777 on white', '#777', '#FFFFFF', 4.48],
    ['#767676 on white, the lightest grey that passes', '#767676', '#FFFFFF', 4.54],
    ['white on #0000FF', '#FFFFFF', '#0000FF', 8.59],
    ['white on rgb(255, 0, 0)', '#FFFFFF', 'rgb(255, 0, 0)', 4.0],
  ])('of %s', (_, foreground, background, expected) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 2);
  });

  it('reads luminance on the WCAG scale', () => {
    expect(relativeLuminance('#FFFFFF')).toBe(1);
    expect(relativeLuminance('#000')).toBe(0);
    expect(relativeLuminance('rgb(128, 128, 128)')).toBeCloseTo(0.2159, 4);
  });

  it.each([
    ['normal text', 'text', 16, 400, 4.5],
    ['bold text under 18.66', 'text', 18, 700, 4.5],
    ['semi-bold text at 20', 'text', 20, 600, 4.5],
    ['bold text at 18.66', 'text', 18.66, 700, 3],
    ['regular text at 24', 'text', 24, 400, 3],
    ['a graphic', 'graphic', 0, 400, 3],
  ] as const)('asked of %s', (_, kind, size, weight, expected) => {
    expect(requiredRatio(kind, size, weight)).toBe(expected);
  });

  it('refuses a colour it cannot read rather than guessing', () => {
    expect(() => parseColour('transparent')).toThrow('not an opaque colour');
  });
});

describe('the app colours', () => {
  afterAll(() => {
    const short = shortfalls();
    console.log(
      short.length === 0
        ? 'Every coloured text and mark meets WCAG AA.'
        : `Below WCAG AA by default (${short.length} of ${results.length / 2}):\n${short.map(row).join('\n')}`,
    );
  });

  it.each(PAIRS.map((pair) => [pair.what, pair.theme, pair.mode, pair] as const))(
    'holds %s [%s, %s]',
    (_, __, mode, pair) => {
      const ratio = contrastRatio(pair.foreground, pair.background);
      // The order of the two colours plays no part, and the ratio keeps to its scale.
      expect(contrastRatio(pair.background, pair.foreground)).toBe(ratio);
      expect(ratio).toBeGreaterThanOrEqual(1);
      expect(ratio).toBeLessThanOrEqual(21);
      const required = requiredRatio(pair.kind, pair.fontSize, pair.fontWeight);
      results.push({ ...pair, ratio, required });
      // Asked for more contrast, every pair reaches AA.
      if (mode === 'more contrast') expect(ratio).toBeGreaterThanOrEqual(required);
    },
  );

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('keeps the palette colours themselves by default [%s]', (_, theme) => {
    expect(theme.colors.palette).toEqual({
      green: '#4CAF50',
      greenFill: '#4CAF50',
      red: '#F44336',
      redFill: '#F44336',
      grey: '#9E9E9E',
      white: '#FFFFFF',
    });
  });

  it.each(
    (['light', 'dark'] as const).flatMap((name) =>
      (['green', 'greenFill', 'red', 'redFill', 'grey'] as const).map(
        (role) => [name, role] as const,
      ),
    ),
  )(
    'asked for more contrast, draws %s %s in the nearest passing shade of its hue',
    (name, role) => {
      const original = standardPalette[role];
      const shade = moreContrastPalettes[name][role];
      const theme = name === 'light' ? lightMoreContrastTheme : darkMoreContrastTheme;
      // Greys have no hue to keep; the others stay close to theirs (the shades keep the
      // perceptual hue, which moves the HSL hue a little).
      if (role !== 'grey') expect(hueDistance(hue(shade), hue(original))).toBeLessThan(15);
      // What the shade sits on (or, for a fill, the white text on it) in that theme.
      const against = role.endsWith('Fill')
        ? [colors.white]
        : [cardSurface(theme), theme.colors.background];
      const passes = (c: string) => against.every((bg) => contrastRatio(c, bg) >= 4.5);
      expect(passes(shade)).toBe(true);
      // A step back towards the palette colour already falls short: the shade is the nearest.
      expect(passes(mix(shade, original, 0.1))).toBe(false);
    },
  );

  it('picks the theme for the brightness and the accessibility settings', () => {
    expect(themeFor('light')).toBe(lightTheme);
    expect(themeFor('dark', { moreContrast: false })).toBe(darkTheme);
    expect(themeFor('light', { moreContrast: true })).toBe(lightMoreContrastTheme);
    expect(themeFor('dark', { moreContrast: true })).toBe(darkMoreContrastTheme);
    const still = themeFor('dark', { reduceMotion: true });
    expect(still.animation.scale).toBe(0);
    expect(still.colors).toBe(darkTheme.colors);
    expect(lightTheme.animation.scale).toBe(1);
    const large = themeFor('light', { textScale: 2 });
    expect(large.fonts.labelLarge).toMatchObject({
      fontSize: lightTheme.fonts.labelLarge.fontSize * 2,
      lineHeight: lightTheme.fonts.labelLarge.lineHeight * 2,
    });
    expect(large.colors).toBe(lightTheme.colors);
  });

  const SAFE_AREA = {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };

  /** The background colour Paper gives the element with `testId` when drawing `element`. */
  function drawnBackground(theme: AppTheme, element: ReactElement, testId: string): unknown {
    render(
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <PaperProvider theme={theme}>{element}</PaperProvider>
      </SafeAreaProvider>,
    );
    return StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor;
  }

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('takes the surfaces that Paper draws on in the %s theme', (_, theme) => {
    const card = (
      <Card mode="contained" testID="card">
        <Text>Match</Text>
      </Card>
    );
    // Paper puts the card's fill on a container around the element given the test id.
    expect(drawnBackground(theme, card, 'card-container')).toBe(cardSurface(theme));

    const bar = (
      <BottomNavigation.Bar
        navigationState={{ index: 0, routes: [{ key: 'a', title: 'A' }] }}
        onTabPress={() => {}}
        testID="bar"
      />
    );
    expect(drawnBackground(theme, bar, 'bar-content')).toBe(barSurface(theme));
  });
});
