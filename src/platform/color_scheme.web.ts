// The system's light or dark setting in the browser, from the page's media query. Each
// subscription asks for a media query list of its own when it starts, and the setting is read
// again then: react-native-web's hook keeps one list from the moment its code is evaluated and
// reads the setting only in render, and the app could miss a change made soon after start.
import { useSyncExternalStore } from 'react';

import type { ColorScheme, UseColorScheme } from './color_scheme_types';

const DARK = '(prefers-color-scheme: dark)';

function subscribe(onChange: () => void): () => void {
  const list = window.matchMedia(DARK);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

const current = (): ColorScheme => (window.matchMedia(DARK).matches ? 'dark' : 'light');

const onServer = (): ColorScheme => 'light';

export const useColorScheme: UseColorScheme = () =>
  useSyncExternalStore(subscribe, current, onServer);
