// In the browser an open screen is an entry in the page's history, so the browser's Back (and
// Android Chrome's Back gesture) closes it and stays in the app; the app bar's arrow steps the
// history back too, so the entry never outlives its screen.
import type { BackNavigationService } from './back_navigation_types';

export const backNavigation: BackNavigationService = {
  screenOpened() {
    window.history.pushState({ vantacorScreen: true }, '');
  },
  goBack() {
    window.history.back();
  },
  subscribe(listener) {
    const onPopState = () => listener();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
