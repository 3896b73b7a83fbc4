// Android's accessibility settings through React Native's AccessibilityInfo: the high-contrast
// text setting and the remove-animations setting, read when the first listener subscribes and
// then followed by their change events. The font scale is the window's, which React Native
// also applies to every text by itself.
import { AccessibilityInfo, useWindowDimensions } from 'react-native';

import { NO_PREFERENCES, preferencesStore } from './accessibility_store';
import type { AccessibilityService } from './accessibility_types';

/** A setting the device cannot report counts as not asked for. */
function read(query: () => Promise<boolean>): Promise<boolean> {
  return query().catch(() => false);
}

const store = preferencesStore(
  () => NO_PREFERENCES,
  (update) => {
    let watching = true;
    void read(() => AccessibilityInfo.isHighTextContrastEnabled()).then((moreContrast) => {
      if (watching) update({ moreContrast });
    });
    void read(() => AccessibilityInfo.isReduceMotionEnabled()).then((reduceMotion) => {
      if (watching) update({ reduceMotion });
    });
    const subscriptions = [
      AccessibilityInfo.addEventListener('highTextContrastChanged', (moreContrast) =>
        update({ moreContrast }),
      ),
      AccessibilityInfo.addEventListener('reduceMotionChanged', (reduceMotion) =>
        update({ reduceMotion }),
      ),
    ];
    return () => {
      watching = false;
      subscriptions.forEach((s) => s.remove());
    };
  },
);

export const accessibility: AccessibilityService = {
  ...store,
  useFontScale: () => useWindowDimensions().fontScale,
  drawsFontScale: true,
};
