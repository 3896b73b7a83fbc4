// The dashboard's bottom navigation bar: Paper's bar on Android; in the browser a bar drawn the
// same way with fewer parts, so that the first render of the app has less to do.
import type { TextStyle } from 'react-native';

import type { AppIconName } from './app_icon';

export type TabBarRoute = {
  key: string;
  title: string;
  icon: AppIconName;
};

export type TabBarProps = {
  routes: readonly TabBarRoute[];
  /** Index of the tab that is shown. */
  selectedIndex: number;
  /** A tab was tapped (the shown one included). */
  onSelect: (index: number) => void;
  /** The labels' text style (size, weight, spacing); their colour comes from the bar. */
  labelStyle: TextStyle;
  /** How far the labels follow the system's larger text. */
  labelMaxScale: number;
};
