// The shared part of both platforms' accessibility services: the latest preferences and their
// listeners. Each platform starts watching its settings with the first listener and stops with
// the last.
import type { AccessibilityPreferences } from './accessibility_types';

type Watch = (update: (change: Partial<AccessibilityPreferences>) => void) => () => void;

export const NO_PREFERENCES: AccessibilityPreferences = Object.freeze({
  moreContrast: false,
  reduceMotion: false,
});

export function preferencesStore(initial: () => AccessibilityPreferences, watch: Watch) {
  let latest: AccessibilityPreferences | null = null;
  const listeners = new Set<() => void>();
  let stop: (() => void) | null = null;

  const update = (change: Partial<AccessibilityPreferences>) => {
    const current = getPreferences();
    const next = { ...current, ...change };
    if (next.moreContrast === current.moreContrast && next.reduceMotion === current.reduceMotion) {
      return;
    }
    latest = Object.freeze(next);
    for (const listener of [...listeners]) listener();
  };

  function getPreferences(): AccessibilityPreferences {
    latest ??= Object.freeze({ ...initial() });
    return latest;
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    stop ??= watch(update);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && stop) {
        stop();
        stop = null;
      }
    };
  }

  return { getPreferences, subscribe };
}
