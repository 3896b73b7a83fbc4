// The system's contrast and motion settings as React state.
import { useSyncExternalStore } from 'react';

import { accessibility } from '../platform/accessibility';
import type { AccessibilityPreferences } from '../platform/accessibility_types';

export function useAccessibilityPreferences(): AccessibilityPreferences {
  return useSyncExternalStore(
    accessibility.subscribe,
    accessibility.getPreferences,
    accessibility.getPreferences,
  );
}
