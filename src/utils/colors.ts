// Fixed palette colours with a meaning in the app (Material Design 500 shades), and the shades
// of the same hues that take their place when the system asks for more contrast.

export const colors = {
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  /** Red 800: behind the white live mark, dark enough to read in either theme. */
  liveRed: '#C62828',
} as const;

/** The meaning colours as one theme draws them. */
export type Palette = {
  /** A finished match's status and a won tip's mark, drawn on the card or the background. */
  green: string;
  /** Behind white text: a won tip's odds pill and the green toast. */
  greenFill: string;
  /** Any other match status and a lost tip's mark. */
  red: string;
  /** Behind white text: a lost tip's odds pill and the red toast. */
  redFill: string;
  /** Start times, empty-state texts and the pending mark. */
  grey: string;
  /** Text on the green and red fills and on the unsettled pill. */
  white: string;
};

/** The palette colours themselves, in either theme. */
export const standardPalette: Palette = Object.freeze({
  green: colors.green,
  greenFill: colors.green,
  red: colors.red,
  redFill: colors.red,
  grey: colors.grey,
  white: colors.white,
});

/**
 * More contrast: for each use, the shade of the same hue (and, as far as the hue allows, the
 * same chroma) nearest to the palette colour that reaches WCAG AA, 4.5:1, against what it sits
 * on — the card and the background of that theme, or white text on a fill. On the dark theme's
 * card the texts have to be lighter, while white text needs a darker fill in both themes.
 */
export const moreContrastPalettes: { light: Palette; dark: Palette } = Object.freeze({
  light: Object.freeze({
    green: '#00761F',
    greenFill: '#20882E',
    red: '#C51F19',
    redFill: '#DE3329',
    grey: '#646565',
    white: colors.white,
  }),
  dark: Object.freeze({
    green: '#66CA67',
    greenFill: '#20882E',
    red: '#FF998C',
    redFill: '#DE3329',
    grey: '#B5B5B5',
    white: colors.white,
  }),
});
