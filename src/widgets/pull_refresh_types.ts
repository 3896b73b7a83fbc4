// Pull-to-refresh for a tab's scrolling list. Android has the system's own control; the browser
// has none that reacts to a finger, so the web build draws and drives its own.
import type { ReactElement, RefObject } from 'react';
import type { RefreshControlProps } from 'react-native';

/** Anything whose scrolling element can be asked for (a FlatList). */
export type ScrollableRef = RefObject<{ getScrollableNode?: () => unknown } | null>;

export type ListRefresh = {
  /** For the list's `refreshControl` prop; absent where the list draws no control itself. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Drawn over the top of the list; null where the platform's control does the drawing. */
  indicator: ReactElement | null;
};

/** Gives the list behind `listRef` its pull-to-refresh. */
export type UseListRefresh = (
  listRef: ScrollableRef,
  refreshing: boolean,
  onRefresh: () => void,
) => ListRefresh;
