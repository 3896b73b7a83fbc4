/*
 * Checks the match card at two levels: its pure text helpers are called directly with table rows,
 * and the whole card is rendered to see what those helpers, the props and the list width lead to.
 * Fixtures come from `match`, which overrides a few fields of one service record with id 7, and
 * rendering goes through `show`, which hands back the toggle's mock. Expectations that name a
 * local time or day sit inside `describeInTimeZone` blocks, because the same UTC start reads
 * differently from zone to zone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { describeInTimeZone } from '../../tests/unit/node_realm';
import { fixtureJson } from '../../tests/unit/service_data';
import { Fixture } from '../models/fixture';
import { settings } from '../settings';
import { colors } from '../utils/colors';
import { lightTheme } from '../utils/theme';
import { glyphOf } from './app_icon';
import {
  favoriteToggleLabel,
  leagueTitle,
  MatchCard,
  startDayText,
  startTimeText,
} from './match_card';

/**
 * Ends at `name=` so that a test can append the encoded name it expects, as in `Premier%20League`.
 */
const LEAGUE_AVATAR = `${settings.avatarUrl}/api/?background=1791c8&color=fff&rounded=true&name=`;

/**
 * Fields left out keep the record's defaults, such as "Home 7" against "Away 7" in England's
 * Premier League, which later expectations spell out. The parameter type is taken from
 * `fixtureJson`, so the two accept the same overrides.
 */
function match(fields: Parameters<typeof fixtureJson>[1] = {}): Fixture {
  return Fixture.fromJson(fixtureJson(7, fields));
}

/**
 * Renders a card with plain defaults. `props` is spread last, so a test overrides just what it is
 * about; `fixture` is left out of that type because it has its own argument.
 */
async function show(
  fixture: Fixture,
  props: Partial<Omit<Parameters<typeof MatchCard>[0], 'fixture'>> = {},
) {
  const onToggleFavorite = jest.fn();
  render(
    <PaperProvider theme={lightTheme}>
      <MatchCard
        fixture={fixture}
        isFavorite={false}
        onToggleFavorite={onToggleFavorite}
        logoFallback="league"
        isDarkMode={false}
        {...props}
      />
    </PaperProvider>,
  );
  // The icon font loads asynchronously.
  await act(async () => {});
  // A fresh mock for each call, so presses are not counted across tests. It is wired up only while
  // `props` brings no `onToggleFavorite` of its own.
  return onToggleFavorite;
}

// Names in the `Etc` area carry the opposite sign to the usual one: `Etc/GMT-2` is two hours ahead
// of UTC, and `Etc/GMT+5` further down is five hours behind.
describeInTimeZone('Etc/GMT-2', () => {
  // 18:30 UTC is 20:30 on a device two hours east of Greenwich.
  it.each([
    ['a home score, finished', { hometeam_score: '2', status: 'FT' }, null],
    ['a home score, no status', { hometeam_score: '0', status: null }, null],
    ['no score, postponed', { status: 'PST' }, null],
    ['no score, no status', { status: null }, '20:30'],
    ['no score, in play', { status: 'HT' }, '20:30'],
    ['no score, "pst" in lower case', { status: 'pst' }, '20:30'],
    ['only an away score', { awayteam_score: '1' }, '20:30'],
    ['no start at all', { match_date: null }, null],
    ['a start that is not a date', { match_date: 'tomorrow' }, null],
  ])('start time for a match with %s: %j', (_, fields, shown) => {
    // The home score is compared with null, not tested for truth, so a score of 0 hides the time
    // too. An away score alone does not, and "PST" is matched by exact case. The last two rows go
    // through the catch, which turns an unreadable start into null.
    expect(startTimeText(match(fields))).toBe(shown);
  });

  it('draws the start time grey, size 16, on one line, at least a tenth of the list wide', async () => {
    await show(match());
    const time = screen.getByText('20:30');
    expect(time).toHaveStyle({ color: colors.grey, fontSize: 16 });
    expect(time.props.numberOfLines).toBe(1);
    // The 750-wide test screen keeps its list at 600; the box grows with its text, never shrinks.
    expect(screen.getByTestId('start-time')).toHaveStyle({ minWidth: 60, flexShrink: 0 });
  });
});

// Nothing in this block asserts a clock time, so it needs no fixed zone.
describe('MatchCard', () => {
  it.each([
    ['both', 'England', 'Premier League', 'England - Premier League'],
    ['only the country', 'England', null, 'England'],
    ['only the league', null, 'Premier League', 'Premier League'],
    ['neither', null, null, ''],
  ])('heads a match with %s', (_, country_name, league_name, title) => {
    // Null parts are dropped before the join, so a lone name has no stray " - " and two nulls give
    // an empty string.
    expect(leagueTitle({ country_name, league_name })).toBe(title);
  });

  it('draws the heading bold 17 in a box 0.6 of the list wide', async () => {
    // Without a country the heading is the league name alone, which lets the exact text query find
    // it. The box is then 0.6 × 600 = 360.
    await show(match({ country_name: null }));
    const heading = screen.getByText('Premier League');
    expect(heading).toHaveStyle({ fontSize: 17, fontWeight: '700' });
    expect(screen.getByTestId('league-title')).toHaveStyle({ width: 360 });
  });

  it.each([
    [
      'Olympique de Marseille',
      'RC Lens',
      false,
      'Add Olympique de Marseille vs RC Lens to favorites',
    ],
    [
      'Olympique de Marseille',
      'RC Lens',
      true,
      'Remove Olympique de Marseille vs RC Lens from favorites',
    ],
    ['Arsenal', null, false, 'Add Arsenal to favorites'],
    [null, null, true, 'Remove from favorites'],
  ])('names the toggle of %s vs %s (favourite: %s): %j', (home, away, isFavorite, label) => {
    // The space belongs to the team part, so with no names the label reads "Remove from favorites"
    // without a double space.
    expect(favoriteToggleLabel({ hometeam_name: home, awayteam_name: away }, isFavorite)).toBe(
      label,
    );
  });

  it('gives each toggle a 48 × 48 box to the touch', async () => {
    await show(match());
    const box = StyleSheet.flatten(screen.getByTestId('favorite-toggle').props.style);
    expect(box).toMatchObject({ width: 48, height: 48 });
  });

  it('still draws a card whose start cannot be read, without a time', async () => {
    await show(match({ match_date: 'not a date' }));
    expect(screen.getByText('Home 7')).toBeOnTheScreen();
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('start-time')).toBeNull();
  });

  it.each([
    [false, 'star-outline', 'Add Home 7 vs Away 7 to favorites'],
    [true, 'star', 'Remove Home 7 vs Away 7 from favorites'],
  ] as const)('shows the favourite mark %s as %s', async (isFavorite, glyph, label) => {
    const onToggle = await show(match(), { isFavorite });
    // Finding the toggle by its label checks the wording as well as the glyph and the press below.
    const toggle = screen.getByLabelText(label);
    expect(toggle).toHaveTextContent(glyphOf(glyph));
    fireEvent.press(toggle);
    expect(onToggle).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });

  it.each([
    ['league', `${LEAGUE_AVATAR}Premier%20League`],
    ['country', `${LEAGUE_AVATAR}England`],
  ] as const)(
    'replaces a league logo that fails to load by the avatar of the %s',
    async (logoFallback, avatar) => {
      await show(match(), { logoFallback });
      // The header is drawn before the teams, so the first image in the tree is the league's logo;
      // the same order picks the first avatar after the error.
      const [logo] = screen.getAllByTestId('network-image');
      expect(logo.props.source).toEqual([
        expect.objectContaining({ uri: 'https://logos.example/premier-league.png' }),
      ]);
      fireEvent(logo, 'error', { nativeEvent: { error: 'HTTP 404' } });
      const [fallback] = screen.getAllByTestId('avatar-image');
      expect(fallback.props.source).toEqual([expect.objectContaining({ uri: avatar })]);
    },
  );

  it.each([
    ['with', 'FT', 1],
    ['without', null, 0],
  ])('draws the status column only for a match %s a status', async (_, status, columns) => {
    await show(match({ status }));
    expect(screen.queryAllByTestId('status-column')).toHaveLength(columns);
  });

  it('shows only the given slip’s predictions', async () => {
    const fixture = match({
      predictions: [
        { type: 'Slip one', betslip: 1 },
        { type: 'No slip', betslip: null },
        { type: 'Slip two', betslip: 2 },
      ],
    });
    // Slip 2 keeps one of the three predictions; the one whose slip is null belongs to no slip and
    // is dropped as well.
    await show(fixture, { betslip: 2 });
    const rows = screen.getByTestId('prediction-rows');
    expect(within(rows).getByText('Slip two')).toBeOnTheScreen();
    expect(within(rows).queryByText('Slip one')).toBeNull();
    expect(within(rows).queryByText('No slip')).toBeNull();
    expect(within(rows).getAllByTestId('prediction-row')).toHaveLength(1);
  });

  it('shows every prediction of the match without a slip', async () => {
    // With `betslip` undefined the card takes the fixture's predictions unfiltered, the one
    // without a slip included.
    await show(match({ predictions: [{ betslip: 1 }, { betslip: null }, { betslip: 2 }] }));
    expect(screen.getAllByTestId('prediction-row')).toHaveLength(3);
  });
});

describe('a match in play', () => {
  it.each<[string, Parameters<typeof fixtureJson>[1], string | null]>([
    [
      'in the second half',
      { status: '2H', hometeam_score: '1', awayteam_score: '0' },
      'Live, second half',
    ],
    ['at half time', { status: 'HT', hometeam_score: '0', awayteam_score: '0' }, 'Live, half time'],
    [
      'in extra time',
      { status: 'ET', hometeam_score: '1', awayteam_score: '1' },
      'Live, extra time',
    ],
    ['finished', { status: 'FT', hometeam_score: '1', awayteam_score: '0' }, null],
    [
      'finished after extra time',
      { status: 'AET', hometeam_score: '2', awayteam_score: '1' },
      null,
    ],
    ['finished after penalties', { status: 'PEN', hometeam_score: '1', awayteam_score: '1' }, null],
    ['postponed', { status: 'PST' }, null],
    ['with a status but no score yet', { status: '1H' }, null],
  ])('%s: live mark %j', async (_, fields, label) => {
    // The mark needs both a status of play and a score: "1H" without a score has none, and neither
    // have the finished statuses, though they come with scores.
    await show(match(fields));
    if (label === null) {
      expect(screen.queryByTestId('live-mark')).toBeNull();
      return;
    }
    expect(within(screen.getByTestId('live-mark')).getByText('LIVE')).toHaveStyle({
      color: colors.white,
    });
    // The card's one sentence says how the match stands.
    expect(screen.getByTestId('card-summary').props.accessibilityLabel).toContain(
      `, ${label.charAt(0).toLowerCase()}${label.slice(1)}.`,
    );
  });
});

describe('a start on another local day than the selected one', () => {
  // 23:30 UTC on the 9th is the 10th two hours east of Greenwich, and 18:30 on the 9th five
  // hours west.
  const late = { match_date: '2024-03-09T23:30:00Z' };
  describeInTimeZone('Etc/GMT-2', () => {
    it.each<[string, Parameters<typeof fixtureJson>[1], string | undefined, string | null]>([
      ['the next local day', late, '2024-03-09', 'Sun 10'],
      ['the selected day', late, '2024-03-10', null],
      ['no selected day given', late, undefined, null],
      ['a start that cannot be read', { match_date: 'soon' }, '2024-03-09', null],
    ])('%s: %j', (_, fields, selected, shown) => {
      // For the first row 23:30 UTC becomes 01:30 on the 10th, whose key differs from 2024-03-09,
      // hence "Sun 10". Without a selected day there is nothing to compare, so the result is null
      // before the start is read.
      expect(startDayText(match(fields), selected)).toBe(shown);
    });

    it('shows that day above the time', async () => {
      // One start is formatted twice: short for the eye ("Sun 10"), and in full for the spoken
      // sentence ("Sunday, March 10").
      await show(match(late), { selectedDayKey: '2024-03-09' });
      const start = screen.getByTestId('start-time');
      expect(within(start).getByText('Sun 10')).toBeOnTheScreen();
      expect(within(start).getByText('01:30')).toBeOnTheScreen();
      expect(screen.getByTestId('card-summary').props.accessibilityLabel).toContain(
        'kick-off 01:30, Sunday, March 10.',
      );
    });
  });

  describeInTimeZone('Etc/GMT+5', () => {
    it('a start on the selected day shows the time alone', async () => {
      // Here the same start is 18:30 on the 9th, equal to the selected key, so the day line is
      // left out.
      await show(match(late), { selectedDayKey: '2024-03-09' });
      expect(screen.queryByTestId('start-day')).toBeNull();
      expect(within(screen.getByTestId('start-time')).getByText('18:30')).toBeOnTheScreen();
    });
  });
});
