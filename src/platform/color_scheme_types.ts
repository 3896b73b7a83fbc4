// The system's light or dark setting, as the screens follow it.
export type ColorScheme = 'light' | 'dark';

/** The setting now; the calling component renders again when it changes. */
export type UseColorScheme = () => ColorScheme;
