// Larger text: where the system does not draw text at the user's font scale by itself (the
// browser), the app multiplies its text sizes by it, as Android does for every text: the size,
// the line height and the letter spacing.
import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import { accessibility } from '../platform/accessibility';

type Scalable = Pick<TextStyle, 'fontSize' | 'lineHeight' | 'letterSpacing'>;

/** The style with its text sizes multiplied by `k`; the same object when there is none. */
export function scaleTextStyle<T extends Scalable>(style: T, k: number): T {
  if (k === 1) return style;
  const scaled: T = { ...style };
  let changed = false;
  for (const key of ['fontSize', 'lineHeight', 'letterSpacing'] as const) {
    const value = style[key];
    if (typeof value === 'number') {
      scaled[key] = value * k;
      changed = true;
    }
  }
  return changed ? scaled : style;
}

/** Each style of the set with its text sizes multiplied by `k`; the same set when `k` is 1. */
export function scaleTextStyles<T extends Record<string, object>>(styles: T, k: number): T {
  if (k === 1) return styles;
  const entries = Object.entries(styles).map(([name, style]) => [
    name,
    scaleTextStyle(style as Scalable, k),
  ]);
  return Object.fromEntries(entries) as T;
}

/**
 * The most the bottom bar's tab labels grow: three one-word labels share a phone's width, and
 * Android honours the same cap through the label's `maxFontSizeMultiplier`.
 */
export const TAB_LABEL_MAX_SCALE = 1.3;

/**
 * The most the bet slip's step labels grow: a button draws its label on one line, and at this
 * scale "Back to Betslip 10" still fits a phone's width.
 */
export const STEP_LABEL_MAX_SCALE = 1.5;

/**
 * The most an app bar's title grows: the bar keeps its height and shares its width with its
 * buttons, so a title such as "Track record" stays on its one line beside them.
 */
export const APP_BAR_TITLE_MAX_SCALE = 1.5;

/**
 * The most a team's name and its score grow: at this scale a long one-word name such as
 * "Mönchengladbach" still fits its line beside the badge and the score on a 360 dp phone, where
 * at 2 it broke inside the word. Chromium here does not hyphenate, and Android's hyphenation
 * knows no team names.
 */
export const TEAM_NAME_MAX_SCALE = 1.6;

/** The user's font scale, 1 at the default text size. */
export function useFontScale(): number {
  return accessibility.useFontScale();
}

/**
 * Whether the user asked for text larger than the default: the card's columns then become
 * least widths, and rows wrap between their parts rather than squeezing a word.
 */
export function useLargeText(): boolean {
  return useFontScale() > 1;
}

/**
 * The factor the app itself applies to its text sizes: 1 where the system scales text. With
 * `maxScale`, the text grows no further than that (give the Text the same
 * `maxFontSizeMultiplier` for the system's own scaling).
 */
export function useTextScale(maxScale = Infinity): number {
  const fontScale = useFontScale();
  return accessibility.drawsFontScale ? 1 : Math.min(fontScale, maxScale);
}

/** A component's style sheet with its text sizes at the user's font scale. */
export function useScaledStyles<T extends Record<string, object>>(styles: T, maxScale?: number): T {
  const k = useTextScale(maxScale);
  return useMemo(() => scaleTextStyles(styles, k), [styles, k]);
}
