// Controls are at least 48 × 48 to the touch on every platform. Hit slop alone would not do: the
// browser build ignores it, so the control's own box is that size.
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH_SIZE = 48;

/** For an icon button: a 48 box, with the small margin Paper's 40 box had around it. */
export const TOUCH_TARGET: ViewStyle = {
  width: MIN_TOUCH_SIZE,
  height: MIN_TOUCH_SIZE,
  borderRadius: MIN_TOUCH_SIZE / 2,
  margin: 2,
};
