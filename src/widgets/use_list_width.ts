// The width the tabs' lists are drawn in, which the match card's columns are fractions of. On a
// phone it is the screen's width; a wider screen (a tablet, a phone on its side, a desktop
// browser) keeps the lists at a readable width, centred.
import { useWindowDimensions } from 'react-native';

/** The widest a tab's list grows, padding included. */
export const LIST_MAX_WIDTH = 600;

/** Space around a list's content, on every side. */
export const LIST_PADDING = 16;

/** The card's outer margin on each side, and its inner space on each side. */
export const CARD_MARGIN = 4;
export const CARD_PADDING = 16;

export function listWidth(screenWidth: number): number {
  return Math.min(screenWidth, LIST_MAX_WIDTH);
}

/** The list's width for the screen as it is now; follows rotation and window resizes. */
export function useListWidth(): number {
  return listWidth(useWindowDimensions().width);
}
