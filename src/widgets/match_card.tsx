// One match as the three tabs list it: a header line with the league and the favourite toggle,
// then a flat card with the status, both teams, the start time and the prediction rows.
//
// Cards are memoised and take only plain values besides the (never changing) fixture record, so
// a change of one match's favourite mark redraws that one card.
import { format } from 'date-fns/format';
import { createContext, memo, useContext, useMemo, type ComponentType } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { Fixture } from '../models/fixture';
import { LEAGUE_AVATAR_BACKGROUND } from '../utils/avatar_url';
import { slipPredictions } from '../utils/betslip_figures';
import { dateKey, Helpers } from '../utils/helpers';
import { isInPlay, liveLabel } from '../utils/in_play';
import { matchSentence } from '../utils/match_sentence';
import { useLargeText, useScaledStyles } from '../utils/text_scale';
import { useAppTheme } from '../utils/theme';
import { FlatCard } from './flat_card';
import { IconToggle } from './icon_toggle';
import { FixturePartOne } from './fixtures/fixture_part_one';
import { FixturePartThree } from './fixtures/fixture_part_three';
import { FixturePartTwo } from './fixtures/fixture_part_two';
import { SpokenSummary } from './spoken_summary';
import { TeamImage } from './fixtures/team_image';
import { MIN_TOUCH_SIZE } from './touch_target';
import { CARD_MARGIN, CARD_PADDING, LIST_PADDING, useListWidth } from './use_list_width';

/** The two glyphs of the favourite toggle; the dashboard's "Favorites" tab uses the second. */
export const FAVORITE_ICON = 'star';
export const NOT_FAVORITE_ICON = 'star-outline';

/**
 * Watches card renders; tests count them through it. Development builds only: production
 * bundles drop the call with the `__DEV__` branch.
 */
export const matchCardRenderProbe: { current: ((fixtureId: number) => void) | null } = {
  current: null,
};

/** "Country - League", or the one of the two that the match has. */
export function leagueTitle(fixture: Pick<Fixture, 'country_name' | 'league_name'>): string {
  const parts = [fixture.country_name, fixture.league_name].filter(
    (part): part is string => part !== null && part !== undefined,
  );
  return parts.join(' - ');
}

/**
 * The local start time to show on the card, or null when none is shown: a match with a home
 * score shows its scores instead, a postponed one has no time to give, and a start that cannot
 * be read is left out rather than breaking the card.
 */
/** What the favourite toggle says it does, naming the match so that a day's toggles differ. */
export function favoriteToggleLabel(
  fixture: Pick<Fixture, 'hometeam_name' | 'awayteam_name'>,
  isFavorite: boolean,
): string {
  const teams = [fixture.hometeam_name, fixture.awayteam_name]
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(' vs ');
  const match = teams === '' ? '' : ` ${teams}`;
  return isFavorite ? `Remove${match} from favorites` : `Add${match} to favorites`;
}

export function startTimeText(
  fixture: Pick<Fixture, 'hometeam_score' | 'status' | 'match_date'>,
): string | null {
  if (fixture.hometeam_score !== null && fixture.hometeam_score !== undefined) return null;
  if (fixture.status === 'PST') return null;
  try {
    return Helpers.parseDateToLocalTimezone(fixture.match_date);
  } catch {
    return null;
  }
}

/**
 * The local day of a start that falls on another day than the selected one (a device far from
 * the service's zone), as "Sat 19"; null on the selected day, or when the start cannot be read.
 */
export function startDayText(
  fixture: Pick<Fixture, 'match_date'>,
  selectedDayKey: string | undefined,
  pattern = 'EEE d',
): string | null {
  if (selectedDayKey === undefined) return null;
  try {
    const start = Helpers.localStartOf(fixture.match_date);
    return dateKey(start) === selectedDayKey ? null : format(start, pattern);
  } catch {
    return null;
  }
}

/**
 * What the app's additions draw in a card's header line, beside the favourite toggle (the button
 * that follows a team); nothing when no addition provides one. It stands over the line, not in
 * it, so that the league's box keeps its six tenths of the width and the toggle its place.
 */
export const CardHeaderExtra = createContext<ComponentType<{ fixture: Fixture }> | null>(null);

/**
 * In the browser a card out of sight is not laid out, painted or hit-tested: the list keeps some
 * seventy cards mounted around the screen. Until a card has been drawn once it takes a usual
 * card's height, then the height it last had.
 * (Scroll bench, same sitting, medians of 4 rounds: long frames 2.7 → 2.3 a second on a
 * 1,000-match day, 1.2 → 1.0 on a 40-match day; since the list stacks its cards in block flow,
 * 1.84 → 1.63 and 0.65 → 0.58, frames drawn 69 → 74 % on the larger day.)
 */
const OFF_SCREEN =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 220px' } as unknown as ViewStyle)
    : undefined;

/** The header line's inset on each side, and the room the toggle and the extra each take. */
const HEADER_INSET = 4;
const HEADER_CONTROL = MIN_TOUCH_SIZE + 4;
/** The league logo and the gap after it. */
const LOGO_ROOM = 20 + 8;

/**
 * How far the extra reaches over the league's box, which keeps its text clear of it: the room
 * between the box and the toggle is 0.4 × width less the logo, the toggle and the list's and
 * line's insets (24 at 360 wide, 45 at 412). With large text the box takes all that room, and
 * the extra goes to a line of its own under the toggle instead.
 */
function extraOverlap(width: number): number {
  const room =
    width - 2 * LIST_PADDING - 2 * HEADER_INSET - LOGO_ROOM - 0.6 * width - HEADER_CONTROL;
  return Math.max(0, Math.ceil(HEADER_CONTROL - room));
}

type MatchCardProps = {
  fixture: Fixture;
  /** Whether the match is among the selected day's favourites. */
  isFavorite: boolean;
  /** Runs the favourite toggle for the match; keep it the same function between renders. */
  onToggleFavorite: (fixture: Fixture) => void;
  /**
   * Which name the league logo's stand-in draws: the league's on the predictions tab, the
   * country's on the favourites and bet slips tabs.
   */
  logoFallback: 'league' | 'country';
  /** Set when the device is dark; unsettled odds then take the dark primary colour. */
  isDarkMode: boolean;
  /** Shows only the predictions of this bet slip; all of the match's when absent. */
  betslip?: number;
  /** The selected day's key; a start on another local day shows that day with its time. */
  selectedDayKey?: string;
};

export const MatchCard = memo(function MatchCard({
  fixture,
  isFavorite,
  onToggleFavorite,
  logoFallback,
  isDarkMode,
  betslip,
  selectedDayKey,
}: MatchCardProps) {
  if (__DEV__) matchCardRenderProbe.current?.(fixture.id);
  const width = useListWidth();
  const HeaderExtra = useContext(CardHeaderExtra);
  const { palette } = useAppTheme().colors;
  const s = useScaledStyles(styles);
  const large = useLargeText();
  const predictions = useMemo(
    () => (betslip === undefined ? fixture.predictions : slipPredictions(fixture, betslip)),
    [fixture, betslip],
  );
  const startTime = startTimeText(fixture);
  const startDay = startTime === null ? null : startDayText(fixture, selectedDayKey);
  const hasStatus = fixture.status !== null && fixture.status !== undefined;
  const live = hasStatus && isInPlay(fixture);
  const spokenStart =
    startDay === null
      ? startTime
      : `${startTime}, ${startDayText(fixture, selectedDayKey, 'EEEE, MMMM d')}`;
  const sentence = matchSentence(
    fixture,
    predictions,
    spokenStart,
    live ? liveLabel(fixture.status as string) : null,
  );

  return (
    <View testID={`match-${fixture.id}`} style={OFF_SCREEN}>
      <View style={styles.header}>
        <TeamImage
          uri={fixture.league_logo}
          name={logoFallback === 'league' ? fixture.league_name : fixture.country_name}
          background={LEAGUE_AVATAR_BACKGROUND}
        />
        <View
          testID="league-title"
          style={[
            styles.leagueBox,
            large ? { flexBasis: 0.6 * width, flexGrow: 1 } : { width: 0.6 * width },
            HeaderExtra && !large ? { paddingRight: extraOverlap(width) } : null,
          ]}
        >
          <Text style={s.league} role="heading" aria-level={2}>
            {leagueTitle(fixture)}
          </Text>
        </View>
        <IconToggle
          icon={isFavorite ? FAVORITE_ICON : NOT_FAVORITE_ICON}
          accessibilityLabel={favoriteToggleLabel(fixture, isFavorite)}
          testID="favorite-toggle"
          onPress={() => onToggleFavorite(fixture)}
          style={styles.endOfLine}
        />
        {HeaderExtra ? (
          <View style={large ? styles.extraLarge : styles.extra}>
            <HeaderExtra fixture={fixture} />
          </View>
        ) : null}
      </View>
      <FlatCard style={styles.card} testID="card-frame">
        <SpokenSummary testID="card-summary" style={styles.cardContent} sentence={sentence}>
          <View style={[styles.mainRow, large && styles.wrap]}>
            {hasStatus ? (
              <FixturePartThree status={fixture.status as string} isLive={live} />
            ) : null}
            <FixturePartOne fixture={fixture} />
            {startTime !== null ? (
              // Sized to its text, never below a tenth of the list: the time stays on one line
              // and the teams block gives way for it.
              <View testID="start-time" style={[styles.startTimeBox, { minWidth: 0.1 * width }]}>
                {startDay !== null ? (
                  <Text
                    testID="start-day"
                    style={[s.startDay, { color: palette.grey }]}
                    numberOfLines={1}
                  >
                    {startDay}
                  </Text>
                ) : null}
                <Text style={[s.startTime, { color: palette.grey }]} numberOfLines={1}>
                  {startTime}
                </Text>
              </View>
            ) : null}
          </View>
          <FixturePartTwo fixture={fixture} isDarkMode={isDarkMode} predictions={predictions} />
        </SpokenSummary>
      </FlatCard>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: HEADER_INSET,
  },
  // Just before the favourite toggle, or at the end of a line of its own.
  extraLarge: { width: '100%', alignItems: 'flex-end' },
  extra: {
    position: 'absolute',
    right: HEADER_INSET + HEADER_CONTROL,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  // The gaps of a card are margins rather than views of their own: the list mounts every
  // element of a card as it scrolls, and a card of four tips is 50 elements instead of 72.
  leagueBox: { flexShrink: 1, marginLeft: 8 },
  league: { fontSize: 17, fontWeight: '700', textAlign: 'left' },
  endOfLine: { marginLeft: 'auto' },
  // Flat, with the theme's usual card corners and the customary 4 of margin around a card.
  card: { margin: CARD_MARGIN },
  cardContent: { padding: CARD_PADDING },
  mainRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  // Large text: the status, the teams and the start time each take their room, and a part
  // that no longer fits goes on the next line.
  wrap: { flexWrap: 'wrap', rowGap: 8 },
  startTimeBox: { flexShrink: 0, paddingLeft: 4 },
  startTime: { fontSize: 16 },
  startDay: { fontSize: 12 },
});
