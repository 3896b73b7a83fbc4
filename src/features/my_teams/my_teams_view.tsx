// "My teams": the followed teams' matches over the days the service offers from today on,
// grouped by day and drawn as the tabs draw them, with each followed team a tap from unfollowed.
// Opened from the drawer above the tabs, with its own app bar and back arrow.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';
import { Appbar, Button, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import type { Fixture } from '../../models/fixture';
import { useColorScheme } from '../../platform/color_scheme';
import { FIXTURE_PROVIDER } from '../../providers/holder_keys';
import { useHolder } from '../../providers/holders';
import { fullDayLabel } from '../../utils/day_labels';
import { favoriteToggle } from '../../utils/favorite_toggle';
import { parseLocalDateKey } from '../../utils/helpers';
import { LocalDbHelper } from '../../utils/local_db_helper';
import { useScaledStyles } from '../../utils/text_scale';
import { useAppTheme, type AppTheme } from '../../utils/theme';
import { AppIcon } from '../../widgets/app_icon';
import { appBarBackground } from '../../widgets/drawer_widget';
import { MatchCard } from '../../widgets/match_card';
import { useScreenStack } from '../../widgets/screen_stack';
import { MIN_TOUCH_SIZE, TOUCH_TARGET } from '../../widgets/touch_target';
import { LIST_MAX_WIDTH, LIST_PADDING } from '../../widgets/use_list_width';
import { toggleFollow, unfollowText } from './follow_menu';
import { groupByDay, type TeamDay } from './team_days';
import { teamDaysReaderOf, type TeamDaysReader } from './team_days_reader';
import { useFollowedTeams } from './use_followed_teams';

export const MY_TEAMS_TITLE = 'My teams';
/**
 * Shown once the names are loaded and none is followed, so it has to tell how to follow a team.
 */
export const NO_TEAMS_TEXT =
  'Follow a team from the menu at the end of a match card’s top line, and its matches from today on gather here.';
export const NO_MATCHES_TEXT = 'No matches of your teams in the days on offer.';

/**
 * Re-renders the component when the reader's version moves. The reader changes in place, so its
 * own identity says nothing; the version is the snapshot React compares. Both functions are handed
 * over detached from the reader, so they must work without being called on it.
 */
function useReader(reader: TeamDaysReader): number {
  return useSyncExternalStore(reader.subscribe, reader.getVersion);
}

/** The favourite ids of each day listed, read again whenever the favourites change. */
function useFavoriteIds(days: readonly string[]): ReadonlyMap<string, ReadonlySet<number>> {
  // Starts empty, so no match is marked as a favourite until the first read is through.
  const [ids, setIds] = useState<ReadonlyMap<string, ReadonlySet<number>>>(new Map());
  // The effect below depends on this text and not on the array: a new array with the same days
  // neither reads the database again nor renews the watch. Two days give "2024-03-09,2024-03-10".
  const key = days.join(',');
  useEffect(() => {
    let mounted = true;
    // Numbers the reloads, so that a slow one cannot overwrite a newer one. If the favourites
    // change while reload 1 is still reading, reload 2 raises this to 2, and reload 1 then finds 1
    // !== 2 and drops its result.
    let serial = 0;
    const reload = async () => {
      const mine = ++serial;
      const next = new Map<string, ReadonlySet<number>>();
      try {
        // Splitting an empty string gives a list with one empty string, not an empty list, so
        // having no days is handled apart; otherwise a day named "" would be looked up.
        for (const day of key === '' ? [] : key.split(',')) {
          const favorites = (await new LocalDbHelper().fetchFixtures(day)) ?? [];
          // Made numbers because the set is asked for a fixture's numeric id, and a Set does not
          // convert: "10" would never match 10.
          next.set(day, new Set(favorites.map((f) => Number(f.fixtureId))));
        }
      } catch (error) {
        console.log(`Could not read the favourites for My teams: ${String(error)}`);
        // The ids shown before stay; the map filled so far is dropped, since it would lack the
        // days after the failure.
        return;
      }
      // The map is set whole, after its last day, so the cards never see half of a reload.
      if (mounted && mine === serial) setIds(next);
    };
    void reload();
    const unwatch = LocalDbHelper.watchFavorites(() => void reload());
    return () => {
      // This runs when the days change as well as on unmount. The flag and the serial belong to
      // one run of the effect, so a reload for the old days can no longer set its ids over those
      // of the new ones.
      mounted = false;
      unwatch?.();
    };
  }, [key]);
  return ids;
}

/**
 * SectionList takes a section's rows from `data`, so the fixtures are carried under that name too;
 * `day` serves the section's header and the lookup of favourites.
 */
type Section = TeamDay & { data: readonly Fixture[] };

/**
 * Data runs one way: the reader supplies fixtures by day, groupByDay keeps those of followed
 * teams, and the groups feed the sections, the favourites lookup and the reminders. Following or
 * unfollowing a team therefore only regroups what was read.
 */
export function MyTeamsView() {
  const provider = useHolder(FIXTURE_PROVIDER);
  const theme = useAppTheme();
  const s = useScaledStyles(styles);
  const isDarkMode = useColorScheme() === 'dark';
  const { back } = useScreenStack();
  const teams = useFollowedTeams();
  // The effects below have the reader as a dependency, so the same provider must yield the same
  // reader on every render; a new one each time would start the reading over and over.
  const reader = teamDaysReaderOf(provider);
  const version = useReader(reader);

  // Started from an effect and not while rendering, because the reader tells its subscribers of
  // changes and this component is one of them.
  useEffect(() => {
    reader.start();
  }, [reader]);
  // Back online, the days left out are read.
  const { isConnected } = provider;
  // The connection as last seen. On the first run it equals the current one, so nothing is retried
  // and start() alone begins the reading. Going offline is only recorded; the retry comes on the
  // change from offline to online.
  const connection = useRef(isConnected);
  useEffect(() => {
    if (connection.current === isConnected) return;
    connection.current = isConnected;
    if (isConnected) reader.retry();
  }, [isConnected, reader]);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the reader changes in place; its version says when
  const read = useMemo(() => reader.readDays(), [reader, version, provider.dayFixtures]);
  const groups = useMemo(
    () => groupByDay(reader.days, read, teams.set),
    [reader.days, read, teams.set],
  );
  // Reminders for the followed teams' matches that were read.
  useEffect(() => {
    // The memoised groups keep this from running on every render: it runs when the read days or
    // the followed teams change. A match occurs once in the list, as groupByDay keeps it on one
    // day only.
    void teams.noteMatches(groups.flatMap((g) => g.fixtures));
  }, [groups, teams]);
  const sections = useMemo<Section[]>(
    () => groups.map((g) => ({ ...g, data: g.fixtures })),
    [groups],
  );
  const favorites = useFavoriteIds(useMemo(() => groups.map((g) => g.day), [groups]));

  // Depends on the favourites so that the list gets a new function, and redraws its rows, when the
  // ids arrive or change. The favourite is looked up under the section's day; a day whose ids are
  // not read yet counts as having none.
  const renderItem = useCallback<SectionListRenderItem<Fixture, Section>>(
    ({ item, section }) => (
      <MatchCard
        fixture={item}
        isFavorite={favorites.get(section.day)?.has(item.id) ?? false}
        onToggleFavorite={onToggleFavorite}
        logoFallback="league"
        isDarkMode={isDarkMode}
        selectedDayKey={section.day}
      />
    ),
    [favorites, isDarkMode],
  );

  const total = reader.days.length;
  const done = reader.done;
  // Also holds back the text about no matches below: until every day is done, an empty list may
  // only mean that the matches are still to come.
  const reading = !reader.complete;
  // These parts are independent and can show together, for example the progress beside a failed
  // day. The hint to follow a team waits for `teams.loaded`, or it would flash up before the
  // stored names are known. Each failed day has its own button, but all of them call the same
  // retry, which takes no day.
  const header = (
    <View>
      <FollowedChips
        names={teams.names}
        onUnfollow={(team) => void toggleFollow(teams, team, () => [])}
      />
      {teams.loaded && teams.names.length === 0 ? (
        <Text style={[s.note, { color: theme.colors.onSurfaceVariant }]}>{NO_TEAMS_TEXT}</Text>
      ) : null}
      {reading ? <Progress done={done} total={total} /> : null}
      {!provider.isConnected ? <OfflineLine theme={theme} /> : null}
      {reader.failed.map((day) => (
        <FailedDay key={day} day={day} theme={theme} onRetry={() => reader.retry()} />
      ))}
      {reader.offline.length > 0 ? (
        <Text style={[s.note, { color: theme.colors.onSurfaceVariant }]}>
          {`Not read yet, so left out while offline: ${reader.offline.map(dayText).join(', ')}.`}
        </Text>
      ) : null}
      {!reading && teams.names.length > 0 && groups.length === 0 ? (
        <Text style={[s.note, { color: theme.colors.onSurfaceVariant }]}>{NO_MATCHES_TEXT}</Text>
      ) : null}
    </View>
  );

  // The header is part of the list, so it scrolls with the matches and is drawn even when there
  // are no sections, which is when its hints matter.
  return (
    <View testID="my-teams" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: appBarBackground(theme) }}>
        <Appbar.BackAction accessibilityLabel="Back" onPress={back} style={TOUCH_TARGET} />
        <Appbar.Content title={MY_TEAMS_TITLE} titleStyle={styles.title} />
      </Appbar.Header>
      <SectionList
        testID="my-teams-list"
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => <DayHeader day={section.day} theme={theme} />}
        ListHeaderComponent={header}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * Ids serve as keys across all sections, because groupByDay leaves a match listed on two days in
 * the first one only.
 */
const keyOf = (fixture: Fixture) => String(fixture.id);
/**
 * Kept outside the component so that its identity never changes and renderItem need not depend on
 * it.
 */
const onToggleFavorite = (fixture: Fixture) => void favoriteToggle(fixture);

/** "Today, Saturday, January 2", or the day in full. */
function dayText(day: string): string {
  // The key is parsed as a local date: `new Date('2024-03-09')` would mean midnight UTC, which is
  // still March 8 west of Greenwich. The current time is taken on each call, so "Today" is right
  // as of the latest render.
  return fullDayLabel(parseLocalDateKey(day), new Date());
}

function DayHeader({ day, theme }: { day: string; theme: AppTheme }) {
  const s = useScaledStyles(styles);
  return (
    <Text
      style={[s.dayHeader, { color: theme.colors.primary }]}
      role="heading"
      aria-level={2}
      testID={`day-${day}`}
    >
      {dayText(day)}
    </Text>
  );
}

/** The followed teams, each a tap from unfollowed. */
function FollowedChips({
  names,
  onUnfollow,
}: {
  names: readonly string[];
  onUnfollow: (team: string) => void;
}) {
  const { colors } = useAppTheme();
  const s = useScaledStyles(styles);
  // Without teams there is no row at all, rather than an empty one with a label and a margin.
  if (names.length === 0) return null;
  return (
    <View style={styles.chips} accessibilityLabel="Followed teams">
      {names.map((team) => (
        <TouchableRipple
          key={team}
          onPress={() => onUnfollow(team)}
          accessibilityRole="button"
          accessibilityLabel={unfollowText(team)}
          borderless
          style={styles.chipTarget}
        >
          <View style={[styles.chip, { backgroundColor: colors.secondaryContainer }]}>
            <Text style={[s.chipText, { color: colors.onSecondaryContainer }]}>{team}</Text>
            <AppIcon name="close" size={18} color={colors.onSecondaryContainer} />
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

function Progress({ done, total }: { done: number; total: number }) {
  const s = useScaledStyles(styles);
  // The total is 0 until the days are known; that case has its own text and a progress of 0, as 0
  // / 0 would be NaN. With 2 of 6 done the bar stands at a third. The text is also the bar's label
  // for screen readers.
  const text = total === 0 ? 'Reading the days' : `Reading ${done} of ${total} days`;
  return (
    <View style={styles.progress}>
      <ProgressBar progress={total === 0 ? 0 : done / total} accessibilityLabel={text} />
      <Text style={s.progressText}>{text}</Text>
    </View>
  );
}

/**
 * Shown whenever the provider is offline, even if every day was read; the days that are missing
 * are named by a separate text in the header.
 */
function OfflineLine({ theme }: { theme: AppTheme }) {
  const s = useScaledStyles(styles);
  return (
    <View style={styles.offline} accessibilityRole="alert">
      <AppIcon name="wifi-off" size={20} color={theme.colors.onSurfaceVariant} />
      <Text style={[s.offlineText, { color: theme.colors.onSurfaceVariant }]}>
        Offline: the days read since the app started.
      </Text>
    </View>
  );
}

function FailedDay({ day, theme, onRetry }: { day: string; theme: AppTheme; onRetry: () => void }) {
  const s = useScaledStyles(styles);
  return (
    <View
      style={[styles.failed, { backgroundColor: theme.colors.errorContainer }]}
      testID={`failed-${day}`}
    >
      <Text style={[s.failedText, { color: theme.colors.onErrorContainer }]}>
        {`Could not read ${dayText(day)}.`}
      </Text>
      <Button
        mode="contained-tonal"
        icon="refresh"
        onPress={onRetry}
        contentStyle={styles.retryContent}
        style={styles.retry}
      >
        Try again
      </Button>
    </View>
  );
}

/**
 * Most texts take their style through useScaledStyles, while the boxes around them use these
 * values as written. That is why the chip, its target and the retry button set a minimum height
 * and not a fixed one: they can grow with the text. The 32 high chip sits centred in a target of
 * at least MIN_TOUCH_SIZE.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontWeight: '700', letterSpacing: 0.5 },
  content: {
    padding: LIST_PADDING,
    paddingBottom: 32,
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  chipTarget: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', borderRadius: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 8,
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  note: { fontSize: 15, marginVertical: 12 },
  progress: { marginVertical: 12, gap: 8 },
  progressText: { fontSize: 15, textAlign: 'center' },
  offline: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  offlineText: { flex: 1, fontSize: 14 },
  failed: { marginVertical: 6, padding: 12, borderRadius: 12 },
  failedText: { fontSize: 14 },
  retry: { alignSelf: 'flex-start', marginTop: 8 },
  retryContent: { minHeight: MIN_TOUCH_SIZE },
  dayHeader: { fontSize: 16, fontWeight: '700', marginTop: 16, marginBottom: 8 },
});
