// The web page's splash: the element "web-splash" that index.html draws before the bundle runs.
import type { SplashService } from './splash_types';

const SPLASH_ID = 'web-splash';
const FADE_MS = 200;
/**
 * A frame later than this after the one before it, while the splash fades, means the page was
 * busy rendering the app behind the splash: the splash goes with that frame.
 */
const LATE_FRAME_MS = 50;

let released = false;
let contentShown = false;
/** Takes the fading splash away at once; set while it fades. */
let removeNow: (() => void) | null = null;

export const splash: SplashService = {
  hold() {
    // The page's splash is already up: it is part of index.html and stays until released.
  },

  release() {
    if (released) return;
    released = true;
    const element = typeof document === 'undefined' ? null : document.getElementById(SPLASH_ID);
    if (!element) return;
    // The card is drawn already (the app's first render landed before the release): a fade
    // would only hold it back.
    if (contentShown) {
      element.remove();
      return;
    }
    element.style.transition = `opacity ${FADE_MS}ms ease-out`;
    element.style.opacity = '0';
    element.style.pointerEvents = 'none';
    element.setAttribute('aria-hidden', 'true');
    const releasedAt = performance.now();
    const remove = () => {
      removeNow = null;
      clearTimeout(removal);
      element.removeEventListener('transitionend', onFaded);
      element.remove();
    };
    // The fade runs on the compositor, and its end arrives with a frame; the timer is only the
    // fallback for a fade that never runs (a hidden page), since the browser lets timers wait
    // behind rendering and network work while the app loads.
    const onFaded = (event: Event) => {
      if (event.target === element) remove();
    };
    element.addEventListener('transitionend', onFaded);
    removeNow = remove;
    const removal = setTimeout(remove, FADE_MS);
    // A frame that comes late during the fade means the page was busy rendering the app behind
    // it: the splash goes with that frame, which is the first to show the app.
    let lastFrameAt = releasedAt;
    const onFrame = () => {
      if (!element.isConnected) return;
      const now = performance.now();
      if (now - lastFrameAt >= LATE_FRAME_MS) {
        remove();
        return;
      }
      lastFrameAt = now;
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  },

  contentShown() {
    contentShown = true;
    removeNow?.();
  },

  isReleased() {
    return released;
  },
};
