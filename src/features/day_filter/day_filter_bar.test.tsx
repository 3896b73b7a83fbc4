/*
 * Exercises the day's search and filters through the whole predictions screen. Each test serves a
 * fixed set of four matches, acts on the search field and filter chips as a user would, then reads
 * back the ids of the cards that are drawn. One day's list holds all three phases, accented names
 * and a league to search by, so a wrong phase, fold or count changes the ids or a chip's name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fixtureJson, renderScreen, TEST_DAY, type DayJson } from '../../../tests/unit/test_utils';
import { PredictionsView } from '../../pages/predictions_view';
import { SEARCH_LABEL } from './day_filter_bar';

const OTHER_DAY = '2024-03-10';

/**
 * By phase: 1 is finished, 2 is live, 3 and 4 are upcoming. The chips must therefore read 4, 1, 2
 * and 1 while no search is typed.
 */
const DAY: DayJson = {
  fixtures: [
    fixtureJson(1, { status: 'FT', hometeam_score: '2', awayteam_score: '0' }),
    fixtureJson(2, {
      status: '2H',
      hometeam_score: '1',
      awayteam_score: '1',
      hometeam_name: 'Beşiktaş',
      country_name: 'Turkey',
      league_name: 'Süper Lig',
    }),
    fixtureJson(3, { hometeam_name: 'Deportivo Alavés', country_name: 'Spain' }),
    fixtureJson(4),
  ],
};

/**
 * Card ids in drawn order: "match-12" loses its first six characters and gives 12. With no cards
 * the result is an empty list, not an error.
 */
const shownMatches = () =>
  screen.queryAllByTestId(/^match-\d+$/).map((card) => Number(card.props.testID.slice(6)));
/**
 * A chip's accessible name ends in its count ("Live, 1"), so matching up to the comma finds it
 * whatever the search has done to the count.
 */
const filter = (label: string) => screen.getByRole('radio', { name: new RegExp(`^${label}, `) });
const search = (text: string) => fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), text);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers come back here too, so a failure while the fake ones are on does not spill into the
// next test.
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('the filter and search of the day', () => {
  it('starts on "All" with the day as sent, and shows each filter\'s count', async () => {
    await renderScreen(<PredictionsView />, { days: { [TEST_DAY]: DAY } });
    expect(shownMatches()).toEqual([1, 2, 3, 4]);
    expect(filter('All')).toBeChecked();
    expect(screen.getByRole('radio', { name: 'All, 4' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Live, 1' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Upcoming, 2' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Finished, 1' })).toBeOnTheScreen();
  });

  it('filters and searches, says when nothing is left, and clears', async () => {
    const harness = await renderScreen(<PredictionsView />, { days: { [TEST_DAY]: DAY } });
    await harness.tap(filter('Upcoming'));
    expect(shownMatches()).toEqual([3, 4]);
    search('ALAVES');
    expect(shownMatches()).toEqual([3]);
    // Counts are taken after the search but before the filter: only match 3 is left, and it is
    // upcoming, so Live drops from 1 to 0.
    expect(screen.getByRole('radio', { name: 'Live, 0' })).toBeOnTheScreen();
    // Match 2 fits this search but is live, so Upcoming has nothing to list.
    search('besiktas');
    expect(shownMatches()).toEqual([]);
    expect(screen.getByText('No matches for “besiktas” in Upcoming')).toBeOnTheScreen();
    // The button drops the filter as well as the text, which is why all four matches return.
    await harness.tap(screen.getByText('Clear search'));
    expect(shownMatches()).toEqual([1, 2, 3, 4]);
    expect(filter('All')).toBeChecked();
    expect(screen.getByLabelText(SEARCH_LABEL).props.value).toBe('');
  });

  it('keeps the choice through a pull-to-refresh and resets it on another day', async () => {
    const harness = await renderScreen(<PredictionsView />, {
      days: { [TEST_DAY]: DAY, [OTHER_DAY]: DAY },
    });
    // Found through the league name: both sides fold to "super". The field itself keeps the text
    // as typed.
    search('süper');
    await harness.tap(filter('Live'));
    expect(shownMatches()).toEqual([2]);

    jest.useFakeTimers();
    harness.pullToRefresh();
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    await harness.settle();
    // Shows that the refresh reached the server; without it, an unchanged list would prove
    // nothing.
    expect(harness.server.requests.length).toBeGreaterThan(1);
    expect(shownMatches()).toEqual([2]);
    expect(screen.getByLabelText(SEARCH_LABEL).props.value).toBe('süper');

    // The quiet read of a live day brings a goal: the card changes, the choice stays.
    harness.days.set(TEST_DAY, {
      fixtures: DAY.fixtures.map((f) => (f.id === 2 ? { ...f, hometeam_score: '2' } : f)),
    });
    let used = false;
    await act(async () => {
      used = await harness.provider.fetchQuietly();
    });
    expect(used).toBe(true);
    expect(shownMatches()).toEqual([2]);
    expect(screen.getByRole('radio', { name: 'Live, 1' })).toBeChecked();

    // The other day serves the same four matches, so a choice carried over would still list only
    // match 2.
    harness.pickDay(OTHER_DAY);
    await harness.settle();
    expect(shownMatches()).toEqual([1, 2, 3, 4]);
    expect(filter('All')).toBeChecked();
    expect(screen.getByLabelText(SEARCH_LABEL).props.value).toBe('');
  });
});
