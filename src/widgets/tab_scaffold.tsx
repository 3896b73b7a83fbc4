// The frame the three tabs share: the navigation drawer around an app bar (menu button, title,
// date picker) and a body in one of three states, tested in this order: loading while the
// fixture provider loads, empty when there is nothing to list, or the list with the banner slot
// under it. Also the list itself, with its pull-to-refresh.
import { useCallback, useMemo, useReducer, useState, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useColorScheme,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import type { Fixture } from '../models/fixture';
import { DrawerLayout } from '../platform/drawer_layout';
import { AD_PROVIDER, FIXTURE_PROVIDER } from '../providers/holder_keys';
import { useHolderOnce } from '../providers/holders';
import { settings } from '../settings';
import { favoriteToggle } from '../utils/favorite_toggle';
import { dateKey } from '../utils/helpers';
import { useScaledStyles } from '../utils/text_scale';
import { useAppTheme } from '../utils/theme';
import { AdWidgetBuilder } from './ad_widget_builder';
import { DatePicker } from './date_picker';
import { DayStrip } from './day_strip';
import type { DayPickerInputs } from './use_day_picker';
import { appBarBackground, AppDrawer } from './drawer_widget';
import { CLOSED_DRAWER, drawerTakesBack, nextDrawerState } from './drawer_state';
import { MatchCard } from './match_card';
import { AppIcon } from './app_icon';
import { TOUCH_TARGET } from './touch_target';
import { LIST_MAX_WIDTH, LIST_PADDING } from './use_list_width';

export type BodyState = 'loading' | 'empty' | 'list';

/** Which body a tab shows: the loading flag first, then whether it has anything to list. */
export function bodyState(isLoading: boolean, entries: number): BodyState {
  if (isLoading) return 'loading';
  return entries === 0 ? 'empty' : 'list';
}

/** How long a pull-to-refresh waits before it reloads the day. */
export const REFRESH_DELAY_MS = 1000;

/**
 * The pull-to-refresh of a tab's list: after a second it reloads the selected day and counts an
 * ad chance. The reload itself is not waited for; the provider's loading flag takes over the body.
 */
export function usePullToRefresh(): { refreshing: boolean; onRefresh: () => void } {
  const provider = useHolderOnce(FIXTURE_PROVIDER);
  const adProvider = useHolderOnce(AD_PROVIDER);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setTimeout(() => {
      void provider.fetch(dateKey(provider.selectedDate));
      void adProvider.showAd();
      setRefreshing(false);
    }, REFRESH_DELAY_MS);
  }, [provider, adProvider]);
  return { refreshing, onRefresh };
}

/** The card toggle's press; one function for every card, so that memoised cards stay put. */
const onToggleFavorite = (fixture: Fixture) => void favoriteToggle(fixture);

const keyOf = (fixture: Fixture) => String(fixture.id);

type MatchListProps = {
  fixtures: readonly Fixture[];
  /** The selected day's favourite ids: which cards show the favourite glyph. */
  favoriteIds: readonly number[];
  /** Whose name a league logo's stand-in draws (see `MatchCard`). */
  logoFallback: 'league' | 'country';
  /** Lists only this slip's predictions on each card. */
  betslip?: number;
  /** Shown after the last card (the bet slip summary). */
  footer?: ReactElement;
  listRef?: Ref<FlatList<Fixture>>;
};

/** A tab's scrolling list of match cards, built as they scroll into view. */
export function MatchList({
  fixtures,
  favoriteIds,
  logoFallback,
  betslip,
  footer,
  listRef,
}: MatchListProps) {
  const { refreshing, onRefresh } = usePullToRefresh();
  const selectedDayKey = dateKey(useHolderOnce(FIXTURE_PROVIDER).selectedDate);
  const isDarkMode = useColorScheme() === 'dark';
  const favorites = useMemo(() => new Set(favoriteIds), [favoriteIds]);
  const renderItem = useCallback<ListRenderItem<Fixture>>(
    ({ item }) => (
      <MatchCard
        fixture={item}
        isFavorite={favorites.has(item.id)}
        onToggleFavorite={onToggleFavorite}
        logoFallback={logoFallback}
        isDarkMode={isDarkMode}
        betslip={betslip}
        selectedDayKey={selectedDayKey}
      />
    ),
    [favorites, logoFallback, isDarkMode, betslip, selectedDayKey],
  );

  return (
    <FlatList
      ref={listRef}
      testID="match-list"
      data={fixtures}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={footer}
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/** Material's drawer: 360 wide, leaving at least an app bar's height of the screen beside it. */
export function drawerWidthFor(screenWidth: number): number {
  return Math.max(0, Math.min(360, screenWidth - 56));
}

/** Tall enough for the predictions tab's 70-high logo; the same on every tab. */
const APP_BAR_HEIGHT = 72;

type TabScaffoldProps = {
  /** A text title, or the element to show instead (the logo). */
  title: string | ReactElement;
  /** The app bar's date picker, from `useDayPicker`. */
  dates: DayPickerInputs;
  state: BodyState;
  /** The empty state's message. */
  emptyText: string;
  /** The list shown in the list state; the banner slot goes under it. */
  children: ReactElement;
};

export function TabScaffold({ title, dates, state, emptyText, children }: TabScaffoldProps) {
  const theme = useAppTheme();
  const [drawer, dispatch] = useReducer(nextDrawerState, CLOSED_DRAWER);
  const openDrawer = useCallback(() => dispatch('opened'), []);
  const closeDrawer = useCallback(() => dispatch('closed'), []);
  const renderDrawerContent = useCallback(
    () => (drawer.mounted ? <AppDrawer key={drawer.session} onClose={closeDrawer} /> : null),
    [drawer.mounted, drawer.session, closeDrawer],
  );
  const { width } = useWindowDimensions();

  return (
    <DrawerLayout
      open={drawer.open}
      takesBack={drawerTakesBack(drawer)}
      drawerWidth={drawerWidthFor(width)}
      drawerBackgroundColor={theme.colors.background}
      onDrawerEvent={dispatch}
      renderDrawerContent={renderDrawerContent}
    >
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <Appbar.Header
          mode="center-aligned"
          style={{ height: APP_BAR_HEIGHT, backgroundColor: appBarBackground(theme) }}
        >
          <Appbar.Action
            icon="menu"
            accessibilityLabel="Open menu"
            onPress={openDrawer}
            style={TOUCH_TARGET}
          />
          {typeof title === 'string' ? (
            <Appbar.Content title={title} titleStyle={styles.title} />
          ) : (
            <Appbar.Content title={title} />
          )}
          <DatePicker {...dates} />
        </Appbar.Header>
        <DayStrip onDayPicked={dates.onDatePicked} />
        <TabBody state={state} emptyText={emptyText}>
          {children}
        </TabBody>
      </View>
    </DrawerLayout>
  );
}

function TabBody({
  state,
  emptyText,
  children,
}: {
  state: BodyState;
  emptyText: string;
  children: ReactElement;
}) {
  const { palette } = useAppTheme().colors;
  const s = useScaledStyles(styles);
  switch (state) {
    case 'loading':
      return (
        <View style={styles.centred}>
          {/* Paper draws the ring a tenth of its size thick: 40 gives a stroke of 4. */}
          <ActivityIndicator size={40} accessibilityLabel="Loading" />
        </View>
      );
    case 'empty':
      return (
        <View style={styles.centred}>
          <AppIcon name="playlist-remove" size={30} color={palette.grey} />
          <View style={styles.emptyGap} />
          <Text style={[s.emptyText, { color: palette.grey }]}>{emptyText}</Text>
        </View>
      );
    case 'list':
      return (
        <View style={styles.fill}>
          <View style={styles.fill}>{children}</View>
          <AdWidgetBuilder adUnitId={settings.bannerAdUnitId} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontWeight: '700', letterSpacing: 0.5, textAlign: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyGap: { height: 8 },
  emptyText: { fontSize: 16, letterSpacing: 0.5, textAlign: 'center' },
  // A wide screen keeps the cards at a readable width, centred.
  listContent: {
    padding: LIST_PADDING,
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
  },
});
