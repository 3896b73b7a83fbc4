// Pull-to-refresh in a mobile browser. React Native's web refresh control draws nothing and
// reacts to nothing, so this follows the finger itself: a pull down from the top of the list
// moves a round indicator in with it, and letting go past the threshold refreshes, as on a phone.
import { AppIcon } from './app_icon';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { UseListRefresh } from './pull_refresh_types';

/** How far (in dp) the indicator must come down for a release to refresh. */
export const PULL_THRESHOLD = 64;
/** The finger travels this many times as far as the indicator (the pull's resistance). */
const RESISTANCE = 2;
const MAX_PULL = 96;
const SIZE = 40;

/** Where the indicator stands for a finger moved `dy` down from where the pull began. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(dy / RESISTANCE, MAX_PULL));
}

function Indicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  const theme = useTheme();
  if (!refreshing && pull <= 0) return null;
  const offset = refreshing ? PULL_THRESHOLD : pull;
  const progress = Math.min(pull / PULL_THRESHOLD, 1);
  return (
    <View
      pointerEvents="none"
      style={[
        styles.disc,
        {
          backgroundColor: theme.colors.elevation.level3,
          transform: [{ translateY: offset - SIZE }],
          opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
        },
      ]}
    >
      {refreshing ? (
        <ActivityIndicator size={22} accessibilityLabel="Refreshing" />
      ) : (
        <AppIcon
          name="refresh"
          size={24}
          color={theme.colors.primary}
          style={{ transform: [{ rotate: `${Math.round(progress * 270)}deg` }] }}
        />
      )}
    </View>
  );
}

export const useListRefresh: UseListRefresh = (listRef, refreshing, onRefresh) => {
  const [pull, setPull] = useState(0);
  // The touch handlers are set once per list; they reach the latest callback through this.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = listRef.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;
    // The browser's own pull (a page reload) and scroll chaining stay out of the list's pull.
    node.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 && node.scrollTop <= 0 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || node.scrollTop > 0) {
        // Scrolling the list up, not pulling: let it scroll.
        if (distance > 0) setPull(0);
        distance = 0;
        return;
      }
      distance = pullDistance(dy);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY !== null && distance >= PULL_THRESHOLD) latest.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    // Passive, so that the browser scrolls the list without waiting for this listener: the list's
    // overscroll-behavior already keeps the browser's own pull and scroll chaining out.
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [listRef]);

  return { indicator: <Indicator pull={pull} refreshing={refreshing} /> };
};

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
