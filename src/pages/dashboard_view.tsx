// The app's main screen: the three tabs under a bottom navigation bar, the offline notice in
// place of the tab, and (through DashboardState) the app-wide watchers.
import { useCallback, useEffect, useMemo, useState, useTransition } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TabBar } from '../widgets/tab_bar';
import { FIXTURE_PROVIDER } from '../providers/holder_keys';
import { useFeatureSlots } from '../providers/feature_slots';
import { useHolder, useHolderRegistry } from '../providers/holders';
import { TAB_LABEL_MAX_SCALE, useScaledStyles } from '../utils/text_scale';
import { useAppTheme } from '../utils/theme';
import { bottomBarLayout } from '../widgets/bottom_clearance';
import { useScreenStack } from '../widgets/screen_stack';
import { BetSlipsView } from './betslips_view';
import {
  DashboardState,
  defaultDashboardServices,
  type DashboardServices,
} from './dashboard_state';
import { FavouriteView } from './favourite_view';
import { PredictionsView } from './predictions_view';
import { AppIcon } from '../widgets/app_icon';

export const TABS = [
  { key: 'predictions', title: 'Predictions', icon: 'soccer', Screen: PredictionsView },
  { key: 'betslips', title: 'BetSlips', icon: 'ticket-confirmation-outline', Screen: BetSlipsView },
  // The same glyph as a match's favourite toggle while the match is not a favourite.
  { key: 'favorites', title: 'Favorites', icon: 'star-outline', Screen: FavouriteView },
] as const;

type Props = { services?: DashboardServices };

/** The dashboard's app-wide work (first load, watchers), for as long as the caller is mounted. */
function useDashboardState(services: DashboardServices): DashboardState {
  const registry = useHolderRegistry();
  const { dashboardWatchers } = useFeatureSlots();
  // Constructing the state starts nothing, so StrictMode's second call of this initialiser
  // in development is harmless; the work starts when the dashboard mounts.
  const [state] = useState(() => {
    const watchers = [...services.watchers, ...dashboardWatchers];
    return new DashboardState(() => registry.read(FIXTURE_PROVIDER), { ...services, watchers });
  });
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}

export function DashboardView({ services = defaultDashboardServices }: Props) {
  const state = useDashboardState(services);
  return <DashboardBody state={state} />;
}

/**
 * The "/predictions" address of the browser build: the predictions screen on its own, with the
 * same app-wide work behind it as under the dashboard, so that it loads the day and its
 * favourite marks follow the store.
 */
export function PredictionsRoute({ services = defaultDashboardServices }: Props) {
  useDashboardState(services);
  const provider = useHolder(FIXTURE_PROVIDER);
  return provider.isConnected ? <PredictionsView /> : <OfflineNotice />;
}

/** Toasts keep above the bottom navigation bar. */
const onTabBarLayout = bottomBarLayout('tabBar');

function DashboardBody({ state }: { state: DashboardState }) {
  const provider = useHolder(FIXTURE_PROVIDER);
  const theme = useAppTheme();
  const s = useScaledStyles(styles, TAB_LABEL_MAX_SCALE);
  // The bar shows the tapped tab at once; the tab's screen follows as a transition, rendered
  // in slices between frames, so the tap is answered before the new screen has mounted
  // (a tab switch's INP at 4× CPU slowdown: 160–216 ms before, see npm run bench).
  const [selectedTab, setSelectedTab] = useState(0);
  const [shownTab, setShownTab] = useState(0);
  const [, startTransition] = useTransition();
  const selectTab = useCallback((index: number) => {
    setSelectedTab(index);
    startTransition(() => setShownTab(index));
  }, []);
  // The same element while the shown tab stays, so the bar's renders leave the screen alone.
  const screen = useMemo(() => {
    const { Screen } = TABS[shownTab];
    return <Screen key={shownTab} />;
  }, [shownTab]);
  const { back } = useScreenStack();
  // A tab asked for from outside (a tapped reminder) is shown, and no screen left above it.
  useEffect(
    () =>
      state.onShowTab((tab) => {
        const index = TABS.findIndex((t) => t.key === tab);
        setSelectedTab(index);
        setShownTab(index);
        back();
      }),
    [state, back],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={styles.fill} testID={`tab-screen-${TABS[shownTab].key}`}>
        {provider.isConnected ? screen : <OfflineNotice />}
      </View>
      <View onLayout={onTabBarLayout}>
        <TabBar
          routes={TABS}
          selectedIndex={selectedTab}
          onSelect={selectTab}
          labelStyle={s.label}
          labelMaxScale={TAB_LABEL_MAX_SCALE}
        />
      </View>
    </View>
  );
}

function OfflineNotice() {
  const { palette } = useAppTheme().colors;
  const s = useScaledStyles(styles);
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <AppIcon name="wifi-off" size={30} color={palette.grey} />
      <View style={styles.gap} />
      <Text style={[s.noticeText, { color: palette.grey }]}>
        Please enable internet connection.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  label: { fontSize: 13, fontWeight: '700', letterSpacing: 0.5, textAlign: 'center' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  gap: { height: 8 },
  noticeText: { fontSize: 16, letterSpacing: 0.5, textAlign: 'center' },
});
