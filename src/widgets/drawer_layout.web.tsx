// The drawer in the browser: a panel that slides in over the page with a scrim behind it. The
// scrim, Escape and the browser's Back close it: an open drawer is an entry in the page's
// history, so Back closes it and stays in the app. Under reduced motion it appears and goes
// without sliding.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DRAWER_ENTRY, isDrawerEntry } from '../platform/history_entries.web';
import { skipsAnimations, useAppTheme } from '../utils/theme';
import type { DrawerEvent } from './drawer_state';
import type { DrawerLayoutProps } from './drawer_layout_types';

const SLIDE = 'transform 0.3s';
const FADE = 'opacity 0.3s';

/** Whether the panel's slide is running (asked after a close has rendered). */
function slideRunning(element: HTMLElement): boolean {
  // Without `getAnimations` the end of the slide is waited for, as the slide usually has one.
  if (typeof element.getAnimations !== 'function') return true;
  return element
    .getAnimations()
    .some(
      (animation) =>
        (animation as CSSTransition).transitionProperty === 'transform' &&
        animation.playState === 'running',
    );
}

/**
 * Set from a `history.back()` of ours until the page reports it: going back is asynchronous, and
 * an effect that runs meanwhile (StrictMode's second run, the next tab's drawer) must not go
 * back a second time. One page, one history: one flag.
 */
let leavingEntry = false;

function leaveEntry(): void {
  if (leavingEntry) return;
  leavingEntry = true;
  window.history.back();
}

/**
 * Keeps one history entry for the open drawer: added when it opens, taken back when it closes by
 * other means; a Back that leaves the entry closes the drawer.
 */
function useDrawerHistoryEntry(open: boolean, onDrawerEvent: (event: DrawerEvent) => void) {
  const openRef = useRef(open);

  useEffect(() => {
    const onPopState = () => {
      leavingEntry = false;
      if (openRef.current && !isDrawerEntry(window.history.state)) onDrawerEvent('closed');
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [onDrawerEvent]);

  useEffect(() => {
    openRef.current = open;
    const onEntry = isDrawerEntry(window.history.state);
    if (open && !onEntry) {
      window.history.pushState({ ...(window.history.state ?? {}), [DRAWER_ENTRY]: true }, '');
    } else if (!open && onEntry) {
      leaveEntry();
    }
  }, [open]);

  // A drawer that unmounts open (the user switched tab) takes its entry with it.
  useEffect(
    () => () => {
      if (openRef.current && isDrawerEntry(window.history.state)) leaveEntry();
    },
    [],
  );
}

export function DrawerLayout({
  open,
  takesBack,
  drawerWidth,
  drawerBackgroundColor,
  onDrawerEvent,
  renderDrawerContent,
  children,
}: DrawerLayoutProps) {
  const panel = useRef<View>(null);
  useDrawerHistoryEntry(open, onDrawerEvent);
  const still = skipsAnimations(useAppTheme());

  useEffect(() => {
    if (!takesBack) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDrawerEvent('closed');
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [takesBack, onDrawerEvent]);

  useEffect(() => {
    const element = panel.current as unknown as HTMLElement | null;
    if (open || !element) return;
    // Without a slide there is no end of one to wait for: under reduced motion, and when the
    // drawer is closed before its slide in has moved it (the browser then cancels that slide and
    // starts none back, so no transitionend comes).
    const sliding = () => !still && slideRunning(element);
    if (!sliding()) {
      onDrawerEvent('closeFinished');
      return;
    }
    const onTransition = (event: TransitionEvent) => {
      if (event.target !== element || event.propertyName !== 'transform') return;
      if (event.type === 'transitionend' || !sliding()) onDrawerEvent('closeFinished');
    };
    element.addEventListener('transitionend', onTransition);
    element.addEventListener('transitioncancel', onTransition);
    return () => {
      element.removeEventListener('transitionend', onTransition);
      element.removeEventListener('transitioncancel', onTransition);
    };
  }, [open, still, onDrawerEvent]);

  const slide = {
    transition: still ? 'none' : SLIDE,
    transform: `translateX(${open ? drawerWidth : 0}px)`,
  } as unknown as ViewStyle;

  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={open}>
        {children}
      </View>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.scrim,
          { opacity: open ? 1 : 0, transition: still ? 'none' : FADE } as ViewStyle,
        ]}
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
      >
        <button
          type="button"
          onClick={() => onDrawerEvent('closed')}
          disabled={!open}
          aria-label="Close drawer"
          style={buttonStyle}
        />
      </View>
      <View
        ref={panel}
        style={[
          styles.panel,
          { width: drawerWidth, left: -drawerWidth, backgroundColor: drawerBackgroundColor },
          slide,
        ]}
      >
        {renderDrawerContent()}
      </View>
    </View>
  );
}

const buttonStyle = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, zIndex: 1, maxWidth: '100%' },
});
