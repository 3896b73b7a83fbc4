// The frame the three tabs share: the navigation drawer around an app bar (menu button, title,
// date picker) and a body in one of four states, tested in this order: loading while the
// fixture provider loads, failed when a load failed before any day loaded, empty when there is
// nothing to list, or the list with the banner slot under it. Also the list itself, with its
// pull-to-refresh.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { useColorScheme } from '../platform/color_scheme';
import type { Fixture } from '../models/fixture';
import { DrawerLayout } from './drawer_layout';
import { useListRefresh } from './pull_refresh';
import { splash } from '../platform/splash';
import { AD_PROVIDER, FIXTURE_PROVIDER } from '../providers/holder_keys';
import { useFeatureSlots } from '../providers/feature_slots';
import { useHolderOnce } from '../providers/holders';
import { settings } from '../settings';
import { favoriteToggle } from '../utils/favorite_toggle';
import { dateKey } from '../utils/helpers';
import { useScaledStyles } from '../utils/text_scale';
import { useAppTheme } from '../utils/theme';
import { AdWidgetBuilder } from './ad_widget_builder';
import { DatePicker } from './date_picker';
import type { DayPickerInputs } from './use_day_picker';
import { appBarBackground, AppDrawer } from './drawer_widget';
import { CLOSED_DRAWER, drawerTakesBack, nextDrawerState } from './drawer_state';
import { MatchCard } from './match_card';
import { useHomeCovered } from './screen_stack';
import { AppIcon } from './app_icon';
import { TOUCH_TARGET } from './touch_target';
import { LIST_MAX_WIDTH, LIST_PADDING } from './use_list_width';

export type BodyState = 'loading' | 'failed' | 'empty' | 'list';

/**
 * Which body a tab shows: the loading flag first, then a failed load with nothing loaded (which
 * must not pass for an empty day), then whether it has anything to list.
 */
export function bodyState(isLoading: boolean, entries: number, loadFailed = false): BodyState {
  if (isLoading) return 'loading';
  if (loadFailed) return 'failed';
  return entries === 0 ? 'empty' : 'list';
}

/** The failed state's message; the red toast has said what went wrong. */
export const LOAD_FAILED_TEXT = 'The matches could not be loaded.';
export const TRY_AGAIN_TEXT = 'Try again';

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
      void provider.reloadSelectedDay();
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
  /** Shown above the first card, scrolling with the list (the day's search and filters). */
  header?: ReactElement;
  /** Shown in place of the cards when there are none (what a search found nothing for). */
  empty?: ReactElement;
  listRef?: RefObject<FlatList<Fixture> | null>;
};

/** The height of the shortest card: a match with one tip, at the normal text size. */
const SHORTEST_CARD_HEIGHT = 190;

/** Tall enough for the predictions tab's 70-high logo; the same on every tab. */
const APP_BAR_HEIGHT = 72;

/** Paper's bottom navigation bar under the tabs, at its least. */
const BOTTOM_BAR_HEIGHT = 80;

/** What the app bar and the bottom navigation bar leave of the window at least. */
const CHROME_HEIGHT = APP_BAR_HEIGHT + BOTTOM_BAR_HEIGHT;

/**
 * How many cards the list renders at first: as many as could fill the part of the window the
 * list has. The rest follow on the frames after, so the first screenful is not held up by cards
 * below it.
 */
function cardsToFill(windowHeight: number, dayHeaderHeight: number): number {
  const listHeight = windowHeight - CHROME_HEIGHT - dayHeaderHeight;
  return Math.max(1, Math.ceil(listHeight / SHORTEST_CARD_HEIGHT));
}

/**
 * In the browser a list under a screen opened over the home is not laid out, painted or
 * hit-tested, and keeps its cards and scroll position for the return: the screen opened has the
 * main thread to itself. (Track record, with its requests sent within the tap as well: tap to
 * 7 days' figures 262–296 → 254–279 ms, to 30 days' 575–660 → 537–600 ms, four sittings.)
 * Only the list: the drawer's slide out goes on behind the screen, and a slide in a subtree
 * that is not drawn would wait and play on the return.
 */
const COVERED_LIST =
  Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as unknown as ViewStyle) : undefined;

/**
 * In the browser the list's cards stack in block flow rather than as a flex column: a card
 * mounted into a flex column lays out every card already there again. Each cell is a flex box of
 * its own, so the cards fill the width as before and no margins collapse.
 * (A card added after 40: 6.9 ms of style and layout at 4× CPU slowdown, 1.6 ms in block flow;
 * 25.7 and 3.7 ms with the cards out of sight not skipped. Scroll bench, same sitting, medians
 * of 4 rounds: long frames 2.48 → 1.63 a second on a 1,000-match day, 0.89 → 0.58 on a
 * 40-match day; frames drawn 65 → 74 % and 70 → 80 %.)
 */
const LIST_FLOW =
  Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : undefined;

/** The list's frame; it alone renders when a screen covers the home, the list inside does not. */
function ListFrame({ children }: { children: ReactNode }) {
  const covered = useHomeCovered();
  return <View style={[styles.fill, covered && COVERED_LIST]}>{children}</View>;
}

/** A tab's scrolling list of match cards, built as they scroll into view. */
export function MatchList({
  fixtures,
  favoriteIds,
  logoFallback,
  betslip,
  footer,
  header,
  empty,
  listRef,
}: MatchListProps) {
  const { refreshing, onRefresh } = usePullToRefresh();
  const selectedDayKey = dateKey(useHolderOnce(FIXTURE_PROVIDER).selectedDate);
  const ownRef = useRef<FlatList<Fixture>>(null);
  const ref = listRef ?? ownRef;
  const { refreshControl, indicator } = useListRefresh(ref, refreshing, onRefresh);
  const isDarkMode = useColorScheme() === 'dark';
  const { height } = useWindowDimensions();
  const { dayHeader } = useFeatureSlots();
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
  // The list's first cards are in the page, laid out, before the frame that draws them: the
  // splash need not fade over them.
  const hasCards = fixtures.length > 0;
  useLayoutEffect(() => {
    if (hasCards) splash.contentShown();
  }, [hasCards]);

  return (
    <ListFrame>
      <FlatList
        ref={ref}
        testID="match-list"
        data={fixtures}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={[styles.listContent, LIST_FLOW]}
        refreshControl={refreshControl}
        initialNumToRender={cardsToFill(height, dayHeader?.minHeight ?? 0)}
      />
      {indicator}
    </ListFrame>
  );
}

/** Material's drawer: 360 wide, leaving at least an app bar's height of the screen beside it. */
function drawerWidthFor(screenWidth: number): number {
  return Math.max(0, Math.min(360, screenWidth - 56));
}

type TabScaffoldProps = {
  /** A text title, or the element to show instead (the logo). */
  title: string | ReactElement;
  /** The app bar's date picker, from `useDayPicker`. */
  dates: DayPickerInputs;
  state: BodyState;
  /** The empty state's message. */
  emptyText: string;
  /** Shown under the empty state's message (the bet slips' step buttons). */
  emptyFooter?: ReactElement;
  /** Shown between the day row and the body (the bet slips' chips). */
  header?: ReactElement;
  /** The list shown in the list state; the banner slot goes under it. */
  children: ReactElement;
};

export function TabScaffold({
  title,
  dates,
  state,
  emptyText,
  emptyFooter,
  header,
  children,
}: TabScaffoldProps) {
  const theme = useAppTheme();
  const [drawer, dispatch] = useReducer(nextDrawerState, CLOSED_DRAWER);
  const openDrawer = useCallback(() => dispatch('opened'), []);
  const closeDrawer = useCallback(() => dispatch('closed'), []);
  const renderDrawerContent = useCallback(
    () => (drawer.mounted ? <AppDrawer key={drawer.session} onClose={closeDrawer} /> : null),
    [drawer.mounted, drawer.session, closeDrawer],
  );
  const { width } = useWindowDimensions();
  const DayHeader = useFeatureSlots().dayHeader?.Component;
  const { onDatePicked, initialDate, firstDate, lastDate } = dates;
  const pickerDates = useMemo(
    () => ({ onDatePicked, initialDate, firstDate, lastDate }),
    [onDatePicked, initialDate, firstDate, lastDate],
  );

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
        <TabDates.Provider value={pickerDates}>
          <TabAppBar title={title} onMenu={openDrawer} />
        </TabDates.Provider>
        {DayHeader ? <DayHeader onDayPicked={dates.onDatePicked} /> : null}
        {header}
        <TabBody state={state} emptyText={emptyText} emptyFooter={emptyFooter}>
          {children}
        </TabBody>
      </View>
    </DrawerLayout>
  );
}

/** The app bar's date picker inputs; only the picker reads them, so only it renders again. */
const TabDates = createContext<DayPickerInputs | null>(null);

function TabDatePicker() {
  const dates = useContext(TabDates);
  return dates ? <DatePicker {...dates} /> : null;
}

type TabAppBarProps = {
  title: string | ReactElement;
  onMenu: () => void;
};

/**
 * The app bar: menu button, title and date picker. Memoised: the provider's changes render
 * only the picker again (through TabDates), not the bar.
 */
const TabAppBar = memo(function TabAppBar({ title, onMenu }: TabAppBarProps) {
  const theme = useAppTheme();
  return (
    <Appbar.Header
      mode="center-aligned"
      style={{ height: APP_BAR_HEIGHT, backgroundColor: appBarBackground(theme) }}
    >
      <Appbar.Action
        icon="menu"
        accessibilityLabel="Open menu"
        onPress={onMenu}
        style={TOUCH_TARGET}
      />
      {typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={styles.title} />
      ) : (
        <Appbar.Content title={title} />
      )}
      <TabDatePicker />
    </Appbar.Header>
  );
});

/** Loads the selected day again, as a picked date would. */
function useTryAgain(): () => void {
  const provider = useHolderOnce(FIXTURE_PROVIDER);
  return useCallback(() => void provider.reloadSelectedDay(), [provider]);
}

function TabBody({
  state,
  emptyText,
  emptyFooter,
  children,
}: {
  state: BodyState;
  emptyText: string;
  emptyFooter?: ReactElement;
  children: ReactElement;
}) {
  const { palette } = useAppTheme().colors;
  const s = useScaledStyles(styles);
  const tryAgain = useTryAgain();
  // A reload of the list on show (a pull-to-refresh, another day) keeps the banner slot, with
  // its banner, at the foot under the spinner: the banner is not asked for again and the list
  // comes back at the height it had.
  const [lastSettled, setLastSettled] = useState<BodyState>(state);
  if (state !== 'loading' && state !== lastSettled) setLastSettled(state);
  const keepsSlot = state === 'list' || (state === 'loading' && lastSettled === 'list');
  if (keepsSlot) {
    return (
      <View style={styles.fill}>
        {state === 'list' ? <View style={styles.fill}>{children}</View> : <LoadingBody />}
        <AdWidgetBuilder adUnitId={settings.bannerAdUnitId} />
      </View>
    );
  }
  switch (state) {
    case 'loading':
      return <LoadingBody />;
    case 'empty':
      return (
        <View style={styles.centred}>
          <AppIcon name="playlist-remove" size={30} color={palette.grey} />
          <View style={styles.emptyGap} />
          <Text style={[s.emptyText, { color: palette.grey }]}>{emptyText}</Text>
          {emptyFooter ? <View style={styles.emptyFooter}>{emptyFooter}</View> : null}
        </View>
      );
    case 'failed':
      return (
        <View style={styles.centred} testID="load-failed">
          <AppIcon name="cloud-alert" size={30} color={palette.grey} />
          <View style={styles.emptyGap} />
          <Text style={[s.emptyText, { color: palette.grey }]}>{LOAD_FAILED_TEXT}</Text>
          <View style={styles.retryGap} />
          <Button mode="contained" contentStyle={styles.retryContent} onPress={tryAgain}>
            {TRY_AGAIN_TEXT}
          </Button>
        </View>
      );
  }
}

/** Memoised: the provider's changes during a load leave the spinner as it is. */
const LoadingBody = memo(function LoadingBody() {
  return (
    <View style={styles.centred}>
      {/* Paper draws the ring a tenth of its size thick: 40 gives a stroke of 4. */}
      <ActivityIndicator size={40} accessibilityLabel="Loading" />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontWeight: '700', letterSpacing: 0.5, textAlign: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyGap: { height: 8 },
  emptyText: { fontSize: 16, letterSpacing: 0.5, textAlign: 'center' },
  emptyFooter: { alignSelf: 'stretch', marginTop: 16, paddingHorizontal: 8 },
  retryGap: { height: 16 },
  retryContent: { minHeight: 48, paddingHorizontal: 8 },
  // A wide screen keeps the cards at a readable width, centred.
  listContent: {
    padding: LIST_PADDING,
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
  },
});
