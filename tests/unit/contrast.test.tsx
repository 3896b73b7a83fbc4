// Contrast of the texts and marks the app colours itself, in both themes, by the WCAG 2 ratio:
// 4.5:1 for normal text, 3:1 for large text (24 and up, or 18.66 and up in bold) and for the
// outcome marks, which are graphics. The palette colours are fixed by design, so a pair that
// falls short is listed (printed at the end of the run) rather than failed; what fails here is
// a wrong ratio computation.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { BottomNavigation, Card, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../../src/utils/colors';
import { darkTheme, lightTheme, type AppTheme } from '../../src/utils/theme';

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
  theme: 'light' | 'dark' | 'both';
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

function themedPairs(name: 'light' | 'dark', theme: AppTheme): Pair[] {
  const card = cardSurface(theme);
  const { background } = theme.colors;
  return [
    {
      what: 'odds, unsettled (white 14/600 on the unsettled pill)',
      theme: name,
      foreground: colors.white,
      // The unsettled pill takes the primary colour, or its deep shade when the device is dark.
      background: name === 'dark' ? theme.colors.primaryDark : theme.colors.primary,
      kind: 'text',
      fontSize: 14,
      fontWeight: 600,
    },
    {
      what: 'status "FT" (green 15/600 on the card)',
      theme: name,
      foreground: colors.green,
      background: card,
      kind: 'text',
      fontSize: 15,
      fontWeight: 600,
    },
    {
      what: 'status other than "FT" (red 15/600 on the card)',
      theme: name,
      foreground: colors.red,
      background: card,
      kind: 'text',
      fontSize: 15,
      fontWeight: 600,
    },
    {
      what: 'start time (grey 16 on the card)',
      theme: name,
      foreground: colors.grey,
      background: card,
      kind: 'text',
      fontSize: 16,
    },
    {
      what: 'empty-state and offline texts (grey 16 on the background)',
      theme: name,
      foreground: colors.grey,
      background,
      kind: 'text',
      fontSize: 16,
    },
    {
      what: 'team names and tips (onSurface 16/700 on the card)',
      theme: name,
      foreground: theme.colors.onSurface,
      background: card,
      kind: 'text',
      fontSize: 16,
      fontWeight: 700,
    },
    {
      what: 'selected tab label (primary 13/700 on the bar)',
      theme: name,
      foreground: theme.colors.primary,
      background: barSurface(theme),
      kind: 'text',
      fontSize: 13,
      fontWeight: 700,
    },
    {
      what: 'other tab labels (onSurfaceVariant 13/700 on the bar)',
      theme: name,
      foreground: theme.colors.onSurfaceVariant,
      background: barSurface(theme),
      kind: 'text',
      fontSize: 13,
      fontWeight: 700,
    },
    {
      what: 'won mark (green graphic on the card)',
      theme: name,
      foreground: colors.green,
      background: card,
      kind: 'graphic',
    },
    {
      what: 'lost mark (red graphic on the card)',
      theme: name,
      foreground: colors.red,
      background: card,
      kind: 'graphic',
    },
    {
      what: 'pending mark (grey graphic on the card)',
      theme: name,
      foreground: colors.grey,
      background: card,
      kind: 'graphic',
    },
  ];
}

const PAIRS: Pair[] = [
  {
    what: 'odds, won (white 14/600 on green)',
    theme: 'both',
    foreground: colors.white,
    background: colors.green,
    kind: 'text',
    fontSize: 14,
    fontWeight: 600,
  },
  {
    what: 'odds, lost (white 14/600 on red)',
    theme: 'both',
    foreground: colors.white,
    background: colors.red,
    kind: 'text',
    fontSize: 14,
    fontWeight: 600,
  },
  {
    what: 'toast "Added to favorites" (white 16 on green)',
    theme: 'both',
    foreground: colors.white,
    background: colors.green,
    kind: 'text',
    fontSize: 16,
  },
  {
    what: 'toast "Could not complete request" (white 16 on red)',
    theme: 'both',
    foreground: colors.white,
    background: colors.red,
    kind: 'text',
    fontSize: 16,
  },
  ...themedPairs('light', lightTheme),
  ...themedPairs('dark', darkTheme),
];

type Result = Pair & { ratio: number; required: number };
const results: Result[] = [];

/** The pairs below the ratio WCAG AA asks of them, lowest first. */
function shortfalls(): Result[] {
  return results.filter((r) => r.ratio < r.required).sort((a, b) => a.ratio - b.ratio);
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
        : `Below WCAG AA (${short.length} of ${results.length}):\n${short.map(row).join('\n')}`,
    );
  });

  it.each(PAIRS.map((pair) => [pair.what, pair.theme, pair] as const))(
    'records %s [%s]',
    (_, __, pair) => {
      const ratio = contrastRatio(pair.foreground, pair.background);
      // The order of the two colours plays no part, and the ratio keeps to its scale.
      expect(contrastRatio(pair.background, pair.foreground)).toBe(ratio);
      expect(ratio).toBeGreaterThanOrEqual(1);
      expect(ratio).toBeLessThanOrEqual(21);
      results.push({
        ...pair,
        ratio,
        required: requiredRatio(pair.kind, pair.fontSize, pair.fontWeight),
      });
    },
  );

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
