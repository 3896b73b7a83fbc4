// The browser's accessibility settings: `prefers-contrast: more` and `prefers-reduced-motion`,
// followed through their media queries. The browser has no font scale of its own for the app,
// so the page address can give one (`?fontScale=1.3`), for the demo and the tests; the app then
// scales its texts itself.
import { preferencesStore } from './accessibility_store';
import type { AccessibilityService } from './accessibility_types';

const MORE_CONTRAST = '(prefers-contrast: more)';
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The range of Android's font size setting, with room on either side. */
const MIN_FONT_SCALE = 0.5;
const MAX_FONT_SCALE = 3;

function media(query: string): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

/** The `fontScale` page parameter, or 1 when it is absent or not a usable number. */
export function pageFontScale(search: string): number {
  const value = new URLSearchParams(search).get('fontScale');
  const scale = value === null || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(scale) && scale >= MIN_FONT_SCALE && scale <= MAX_FONT_SCALE ? scale : 1;
}

const fontScale = pageFontScale(
  (globalThis as { location?: { search?: string } }).location?.search ?? '',
);

const store = preferencesStore(
  () => ({
    moreContrast: media(MORE_CONTRAST)?.matches ?? false,
    reduceMotion: media(REDUCED_MOTION)?.matches ?? false,
  }),
  (update) => {
    const contrast = media(MORE_CONTRAST);
    const motion = media(REDUCED_MOTION);
    const onContrast = (e: MediaQueryListEvent) => update({ moreContrast: e.matches });
    const onMotion = (e: MediaQueryListEvent) => update({ reduceMotion: e.matches });
    contrast?.addEventListener('change', onContrast);
    motion?.addEventListener('change', onMotion);
    // A change between the first read and this subscription would otherwise be missed.
    update({ moreContrast: contrast?.matches ?? false, reduceMotion: motion?.matches ?? false });
    return () => {
      contrast?.removeEventListener('change', onContrast);
      motion?.removeEventListener('change', onMotion);
    };
  },
);

export const accessibility: AccessibilityService = {
  ...store,
  useFontScale: () => fontScale,
  drawsFontScale: false,
};
