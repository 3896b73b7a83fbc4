// The side drawer's frame: the platform's own drawer on Android (edge swipe, scrim, Back), a
// sliding panel in the browser (scrim, Escape, the browser's Back).
import type { ReactNode } from 'react';

import type { DrawerEvent } from './drawer_state';

export type DrawerLayoutProps = {
  /** Whether the drawer should be open; the layout slides it to match. */
  open: boolean;
  /** Whether Back should close the drawer (it is open or being dragged in). */
  takesBack: boolean;
  /** Width of the drawer panel. */
  drawerWidth: number;
  drawerBackgroundColor: string;
  /** What the user did to the drawer, and when its slide out ended. */
  onDrawerEvent: (event: DrawerEvent) => void;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
};
