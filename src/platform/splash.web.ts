// The web page's splash: the element "web-splash" that index.html draws before the bundle runs.
import type { SplashService } from './splash_types';

const SPLASH_ID = 'web-splash';
const FADE_MS = 200;
/**
 * A first frame later than this after the release means the page was busy rendering the app
 * behind the splash: the fade's frames were not drawn, and the splash goes with that frame.
 */
const LATE_FRAME_MS = 50;

let released = false;

export const splash: SplashService = {
  hold() {
    // The page's splash is already up: it is part of index.html and stays until released.
  },

  release() {
    if (released) return;
    released = true;
    const element = typeof document === 'undefined' ? null : document.getElementById(SPLASH_ID);
    if (!element) return;
    element.style.transition = `opacity ${FADE_MS}ms ease-out`;
    element.style.opacity = '0';
    element.style.pointerEvents = 'none';
    element.setAttribute('aria-hidden', 'true');
    const releasedAt = performance.now();
    const removal = setTimeout(() => element.remove(), FADE_MS);
    requestAnimationFrame(() => {
      if (performance.now() - releasedAt < LATE_FRAME_MS) return;
      clearTimeout(removal);
      element.remove();
    });
  },

  isReleased() {
    return released;
  },
};
