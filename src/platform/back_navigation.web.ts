// In the browser an open screen is an entry in the page's history, so the browser's Back (and
// Android Chrome's Back gesture) closes it and stays in the app; the app bar's arrow steps the
// history back too, so the entry never outlives its screen.
import type { BackNavigationService } from './back_navigation_types';
import { isDrawerEntry } from './history_entries.web';

export const backNavigation: BackNavigationService = {
  screenOpened() {
    // A screen opened from the drawer takes over the drawer's entry: Back then closes the
    // screen and lands where the drawer was opened, not on a stale drawer entry.
    if (isDrawerEntry(window.history.state)) {
      window.history.replaceState({ vantacorScreen: true }, '');
    } else {
      window.history.pushState({ vantacorScreen: true }, '');
    }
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
