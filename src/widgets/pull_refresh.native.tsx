// Android's own pull-to-refresh control (SwipeRefreshLayout), through React Native.
import { RefreshControl } from 'react-native';

import type { UseListRefresh } from './pull_refresh_types';

export const useListRefresh: UseListRefresh = (_listRef, refreshing, onRefresh) => ({
  refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
  indicator: null,
});
