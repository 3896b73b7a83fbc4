// Android's own DrawerLayout: it opens by the swipe from the screen's edge, closes by the scrim
// or a swipe, and reports each step. Its events, as ReactDrawerLayoutManager passes them on from
// androidx DrawerLayout: state "Dragging" when a swipe starts, "Settling" when it is let go, then
// opened or closed once the slide has ended (closed only for a drawer that had been open), then
// state "Idle".
import { useEffect, useRef } from 'react';
import { BackHandler, DrawerLayoutAndroid } from 'react-native';

import type { DrawerLayoutProps } from './drawer_layout_types';

export function DrawerLayout({
  open,
  takesBack,
  drawerWidth,
  drawerBackgroundColor,
  onDrawerEvent,
  renderDrawerContent,
  children,
}: DrawerLayoutProps) {
  const drawer = useRef<DrawerLayoutAndroid>(null);

  // The menu button and Back change `open`; the native drawer follows.
  useEffect(() => {
    if (open) drawer.current?.openDrawer();
    else drawer.current?.closeDrawer();
  }, [open]);

  // Back closes the drawer before it may leave the app. The date dialog is a Modal, which takes
  // Back itself while it is up.
  useEffect(() => {
    if (!takesBack) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDrawerEvent('closed');
      return true;
    });
    return () => subscription.remove();
  }, [takesBack, onDrawerEvent]);

  return (
    <DrawerLayoutAndroid
      ref={drawer}
      drawerPosition="left"
      drawerWidth={drawerWidth}
      drawerBackgroundColor={drawerBackgroundColor}
      renderNavigationView={() => <>{renderDrawerContent()}</>}
      onDrawerStateChanged={(state) => {
        if (state === 'Dragging') onDrawerEvent('dragStarted');
        if (state === 'Idle') onDrawerEvent('settled');
      }}
      onDrawerOpen={() => onDrawerEvent('opened')}
      onDrawerClose={() => {
        // Android reports the close once the drawer is off the screen.
        onDrawerEvent('closed');
        onDrawerEvent('closeFinished');
      }}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}
