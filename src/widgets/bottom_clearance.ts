// How much of the window's foot the tabs' bars take: the bottom navigation bar and the banner
// above it. Toasts sit above them, so that a toast never hides the banner or a tab.
import { useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export type BottomBar = 'tabBar' | 'banner';

const heights = new Map<BottomBar, number>();
const listeners = new Set<() => void>();
let total = 0;

/** Records the height a bar is drawn at; 0 once it is gone. */
export function setBottomBarHeight(bar: BottomBar, height: number): void {
  if ((heights.get(bar) ?? 0) === height) return;
  heights.set(bar, height);
  total = [...heights.values()].reduce((sum, h) => sum + h, 0);
  listeners.forEach((listener) => listener());
}

/** An `onLayout` that records the bar's drawn height. */
export function bottomBarLayout(bar: BottomBar): (event: LayoutChangeEvent) => void {
  return (event) => setBottomBarHeight(bar, event.nativeEvent.layout.height);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getTotal = () => total;

/** The height the bars take together at the window's foot. */
export function useBottomClearance(): number {
  return useSyncExternalStore(subscribe, getTotal, getTotal);
}
